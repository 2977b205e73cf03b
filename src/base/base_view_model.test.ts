/*
 * Checks that a view model tells its listeners of changes and counts them, whether they came by
 * subscribe or addListener, and that dispose ends both.
 */
import { BaseViewModel, ViewState } from './base_view_model';

describe('BaseViewModel', () => {
  it('tells subscribers of each change until they leave, and moves its version on', () => {
    const model = new BaseViewModel();
    const heard: string[] = [];
    const leave = model.subscribe(() => heard.push('a'));
    const other = () => heard.push('b');
    model.addListener(other);
    model.setIdle();
    expect(heard).toEqual(['a', 'b']);
    expect(model.getVersion()).toBe(1);
    leave();
    model.removeListener(other);
    // Nobody is listening now, yet the version still goes from 1 to 2.
    model.setBusy();
    expect(heard).toEqual(['a', 'b']);
    expect(model.getVersion()).toBe(2);
  });

  it('keeps changes after dispose but notifies nobody, not even listeners added later', () => {
    const model = new BaseViewModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.dispose();
    model.subscribe(listener);
    model.setIdle();
    model.notifyListeners();
    expect(model.viewState).toBe(ViewState.idle);
    expect(listener).not.toHaveBeenCalled();
    // The state was stored, but notifyListeners stops at the disposed flag before it reaches the
    // notifier, so the version stays at 0.
    expect(model.getVersion()).toBe(0);
  });
});
