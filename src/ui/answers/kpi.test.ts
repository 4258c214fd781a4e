import { expect, it } from 'vitest';
import { decodeJsonMap } from '../../api/json';
import { readKpi } from '../../domain/erp/dashboard';
import { summaryKpi } from './kpi';

it('shows a figure in the number kind it came in, and a summary entry under its title-cased name', () => {
  const kpis = ['{"label":"Open","value":12}', '{"label":"Avg","value":5.0}', '{}'].map(decodeJsonMap);
  expect(kpis.map(readKpi)).toEqual([
    { label: 'Open', value: '12' },
    { label: 'Avg', value: '5.0' },
    { label: '', value: '' },
  ]);
  const summary = decodeJsonMap('{"open_items":3,"fuel_litres":1250.0,"state":"ok"}');
  expect(Object.entries(summary).map(([name, value]) => summaryKpi(name, value))).toEqual([
    { label: 'Open Items', value: '3' },
    { label: 'Fuel Litres', value: '1250.0' },
    { label: 'State', value: 'ok' },
  ]);
});
