import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/ApiClient';
import { decodeJsonMap, type JsonObject } from '../../api/json';
import * as erp from '../../domain/erp/history';
import { approvalTimeline, auditTimeline } from './history';

const readAuditLog = (answer: JsonObject) => erp.readAuditLog(answer).map(auditTimeline);
const readApprovalHistory = (answer: JsonObject) => erp.readApprovalHistory(answer).map(approvalTimeline);
const readAuditEntry = (entry: JsonObject) => readAuditLog({ logs: [entry] })[0];
const readApprovalEntry = (entry: JsonObject) => readApprovalHistory({ history: [entry] })[0];

const record = (json: string) => decodeJsonMap(json);

describe('history entries', () => {
  it('fills an audit entry with only an action from the fallbacks', () => {
    expect(readAuditEntry({ action: 'submit_report' })).toEqual({
      title: 'Submit Report',
      summary: 'System • No reference • Unknown user',
      time: '',
    });
    expect(
      readAuditEntry(record('{"action":null,"target_type":"hse","target_ref":"","created_at":"x"}')),
    ).toEqual({
      title: 'Null',
      summary: 'hse •  • Unknown user',
      time: 'x',
    });
  });

  it('titles an approval by action and target, and only "approve" is an approval', () => {
    expect(
      readApprovalEntry({ action: 'approve', target_type: 'purchase_request', user_name: 'Ann' }),
    ).toEqual({
      title: 'Approve Purchase Request',
      summary: 'No reference • Ann',
      time: '',
      approved: true,
    });
    expect(
      ['approve', 'reject', 'approved', 'Approve'].map((action) => readApprovalEntry({ action }).approved),
    ).toEqual([true, false, false, false]);
  });

  it('takes the records of the list and refuses an answer without one', () => {
    const logs: JsonObject = { logs: [{ action: 'login' }, 'text', 3, null, { action: 'logout' }] };
    expect(readAuditLog(logs).map((entry) => entry.title)).toEqual(['Login', 'Logout']);
    expect(readApprovalHistory({ history: [] })).toEqual([]);
    const bad: Array<[(answer: JsonObject) => unknown, JsonObject]> = [
      [readAuditLog, {}],
      [readAuditLog, { logs: null }],
      [readAuditLog, { logs: {} }],
      [readAuditLog, { history: [] }],
      [readApprovalHistory, { message: 'Server returned an invalid response.' }],
      [readApprovalHistory, { logs: [] }],
    ];
    for (const [read, answer] of bad) {
      expect(() => read(answer)).toThrow(new ApiException('Server returned an invalid response.'));
    }
  });
});
