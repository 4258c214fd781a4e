// One plan read-only, as a notification about it opens it: found in the plans list narrowed to
// its reference.
import type { ApiClient } from '../../api/ApiClient';
import {
  NO_PLAN_FILTERS,
  type Plan,
  plansPath,
  readPlanDetails,
  readPlans,
} from '../../domain/erp/operationalPlans';
import { planDetail } from '../../ui/answers/plans';
import { DetailScreen } from '../../ui/DetailScreen';
import type { RecordOpener } from '../../ui/recordLinks';

export function PlanDetailScreen({ plan }: { plan: Plan }) {
  return <DetailScreen screenTitle="Plan" detail={planDetail(plan, readPlanDetails(plan))} />;
}

export const openPlan: RecordOpener = async (api: ApiClient, nav, refNo) => {
  const plans = readPlans(await api.request(plansPath({ ...NO_PLAN_FILTERS, search: refNo })));
  const plan = plans.find((p) => p.refNo === refNo);
  if (plan) void nav.push(() => <PlanDetailScreen plan={plan} />);
  return plan !== undefined;
};
