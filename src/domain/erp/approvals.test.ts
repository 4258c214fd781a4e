import { describe, expect, it } from 'vitest';
import { decodeJsonMap, encodeJson } from '../../api/json';
import { approvalBody, readApprovalItem } from './approvals';

describe('approvalBody', () => {
  it.each([
    [
      '{"target_type":"operational_plan","target_id":12,"title":"Blast plan"}',
      'approve',
      '{"target_type":"operational_plan","target_id":12,"action":"approve"}',
    ],
    [
      '{"target_type":"purchase_request","target_id":"12"}',
      'reject',
      '{"target_type":"purchase_request","target_id":"12","action":"reject"}',
    ],
    [
      '{"target_type":"x","target_id":12.0}',
      'approve',
      '{"target_type":"x","target_id":12.0,"action":"approve"}',
    ],
    ['{"title":"no target"}', 'reject', '{"target_type":null,"target_id":null,"action":"reject"}'],
  ] as const)('%s %s → %s', (item, action, wire) => {
    expect(encodeJson(approvalBody(readApprovalItem(decodeJsonMap(item)), action))).toBe(wire);
  });
});
