import { DebugLog } from './debugLog';

describe('DebugLog', () => {
  beforeEach(() => DebugLog.instance.clear());

  test('writes "[HH:MM:SS.mmm] TAG: text" in local time and counts changes', () => {
    jest.useFakeTimers().setSystemTime(new Date(2025, 2, 8, 9, 5, 7, 42));
    const before = DebugLog.instance.changes;
    DebugLog.instance.add('API', 'scan 200 {barcode: 1}');
    expect(DebugLog.instance.entries).toEqual(['[09:05:07.042] API: scan 200 {barcode: 1}']);
    expect(DebugLog.instance.changes).toBe(before + 1);
    jest.useRealTimers();
  });

  test('keeps the newest 500 lines and hands out copies', () => {
    for (let i = 1; i <= 501; i++) DebugLog.instance.add('T', `line ${i}`);
    const entries = DebugLog.instance.entries;
    expect(entries).toHaveLength(500);
    expect(entries[0]).toMatch(/T: line 2$/);
    expect(Object.isFrozen(entries)).toBe(true);
    expect(DebugLog.instance.dump().split('\n')).toHaveLength(500);
  });

  test('clear empties the log and notifies', () => {
    const listener = jest.fn();
    const unsubscribe = DebugLog.instance.subscribe(listener);
    DebugLog.instance.add('T', 'x');
    DebugLog.instance.clear();
    unsubscribe();
    DebugLog.instance.add('T', 'y');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(DebugLog.instance.entries).toHaveLength(1);
  });
});
