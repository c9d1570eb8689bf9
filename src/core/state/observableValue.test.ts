import { ObservableValue } from './observableValue';

describe('ObservableValue', () => {
  test('notifies only when the value changes by Object.is, until unsubscribed', () => {
    const value = new ObservableValue<number>(0);
    const { get, set, subscribe } = value;
    const listener = jest.fn();
    const unsubscribe = subscribe(listener);

    set(0);
    set(-0);
    set(NaN);
    set(NaN);
    unsubscribe();
    set(1);

    expect(listener.mock.calls).toEqual([[-0], [NaN]]);
    expect(get()).toBe(1);
  });
});
