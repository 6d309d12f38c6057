/*
 * Checks which texts parse into a violation notice, and how the guard sorts notices into current,
 * stale and duplicate. The guard cases depend on call order, since each decide call also remembers
 * the violation id.
 */
import {
  LiveViolationClosedMessage,
  ViolationCloseAction,
  ViolationCloseGuard,
} from './violation-close-guard';

/**
 * Supplies the right message type, so a case built with it can fail because of its fields alone.
 */
const notice = (fields: string) => `{"message_type": "live_violation_closed", ${fields}}`;

describe('LiveViolationClosedMessage.tryParse', () => {
  it('reads numbers as their digits', () => {
    expect(
      LiveViolationClosedMessage.tryParse(
        notice('"session_id": 1001, "violation_id": "v1", "label": "涉黄", "reason": "封面违规"'),
      ),
    ).toStrictEqual(new LiveViolationClosedMessage('1001', 'v1', '涉黄', '封面违规'));
  });

  it.each([
    ['no reason', notice('"session_id": "1", "violation_id": "v", "label": "l"')],
    [
      'a null reason',
      notice('"session_id": "1", "violation_id": "v", "label": "l", "reason": null'),
    ],
    [
      'a boolean reason',
      notice('"session_id": "1", "violation_id": "v", "label": "l", "reason": true'),
    ],
    [
      'another type',
      '{"message_type": "gift", "session_id": "1", "violation_id": "v", "label": "l", "reason": "r"}',
    ],
    ['a JSON list', '[1, 2]'],
    ['text that is no JSON', 'live_violation_closed'],
  ])('gives nothing for %s', (_, text) => {
    expect(LiveViolationClosedMessage.tryParse(text)).toBeNull();
  });
});

describe('ViolationCloseGuard.decide', () => {
  const message = (violationId: string, sessionId = 's1') =>
    new LiveViolationClosedMessage(sessionId, violationId, 'l', 'r');

  it('tells the current session from an earlier one and ignores repeats', () => {
    const guard = new ViolationCloseGuard();
    expect(guard.decide('s1', message('a'))).toBe(ViolationCloseAction.currentSession);
    expect(guard.decide('s1', message('a'))).toBe(ViolationCloseAction.duplicate);
    expect(guard.decide('s2', message('b'))).toBe(ViolationCloseAction.staleSession);
    // Both session ids are empty and therefore equal, yet the answer is stale: an empty current id
    // never counts as a running session.
    expect(guard.decide('', message('c', ''))).toBe(ViolationCloseAction.staleSession);
  });

  it('forgets the oldest violation after 50 newer ones', () => {
    const guard = new ViolationCloseGuard();
    // This feeds 51 ids, v0 to v50. Adding v50 takes the set over its limit of 50, which drops v0.
    for (let i = 0; i <= 50; i++) guard.decide('', message(`v${i}`));
    // Asking about v0 remembers it anew and pushes out v1, so v50 is still known on the next line.
    expect(guard.decide('', message('v0'))).toBe(ViolationCloseAction.staleSession);
    expect(guard.decide('', message('v50'))).toBe(ViolationCloseAction.duplicate);
  });
});
