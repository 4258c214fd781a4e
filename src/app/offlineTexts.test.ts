import { expect, it } from 'vitest';
import { sessionEndedText, waitingText } from './offlineTexts';

it.each([
  [0, 0, 'No drafts waiting'],
  [1, 0, '1 draft waiting'],
  [3, 0, '3 drafts waiting'],
  [3, 1, '3 drafts waiting, 1 needs attention'],
  [1, 2, '1 draft waiting, 2 need attention'],
  [0, 1, '1 draft needs attention'],
  [0, 2, '2 drafts need attention'],
])('%d waiting and %d refused read "%s"', (waiting, refused, text) => {
  expect(waitingText(waiting, refused)).toBe(text);
});

it.each([
  [0, 'Session ended — sign in again'],
  [1, 'Session ended — sign in to sync 1 draft'],
  [4, 'Session ended — sign in to sync 4 drafts'],
])('with %d waiting, an ended session reads "%s"', (waiting, text) => {
  expect(sessionEndedText(waiting)).toBe(text);
});
