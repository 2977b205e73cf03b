/*
 * Drives KeyboardLogic with a fake window whose bottom inset the tests set, and records each call
 * to the host in a list.
 */
import { KeyboardLogic } from './keyboard_logic';
import { FakeWindowMetrics } from '../platform/testing/fake_window_metrics';

function setUp(ratio = 2) {
  const metrics = new FakeWindowMetrics();
  metrics.ratio = ratio;
  const calls: boolean[] = [];
  const logic = new KeyboardLogic({ onKeyboardChanged: (v) => calls.push(v) }, metrics);
  return { metrics, calls, logic };
}

describe('KeyboardLogic', () => {
  it('counts the keyboard as open above 100 logical pixels only', () => {
    const { metrics, logic } = setUp(2);
    // At ratio 2 an inset of 200 is exactly 100 logical pixels, which does not count yet; 201 is
    // 100.5 and does.
    metrics.bottom = 200;
    expect(logic.keyboardVisible).toBe(false);
    metrics.bottom = 201;
    expect(logic.keyboardVisible).toBe(true);
  });

  it('tells the host of real flips only', () => {
    const { metrics, calls, logic } = setUp();
    logic.initState();
    metrics.change(0);
    metrics.change(600);
    metrics.change(700);
    metrics.change(0);
    metrics.change(150);
    // 700 comes while already open, and 150 is only 75 logical pixels, so neither adds a call.
    expect(calls).toEqual([true, false]);
  });

  it('observes only between start and disposal', () => {
    const { metrics, calls, logic } = setUp();
    metrics.change(600);
    expect(metrics.observers).toBe(0);
    logic.initState();
    expect(metrics.observers).toBe(1);
    logic.dispose();
    expect(metrics.observers).toBe(0);
    // Called directly, past the subscription, so the mounted flag alone must stop it.
    logic.didChangeMetrics();
    expect(calls).toEqual([]);
  });
});
