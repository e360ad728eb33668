import { onFirstUse } from './onFirstUse';

describe('onFirstUse', () => {
  it('makes the service on the first member read, once, and runs its methods on it', () => {
    const create = jest.fn(() => {
      class Counter {
        count = 0;
        add(n: number): number {
          return (this.count += n);
        }
      }
      return new Counter();
    });
    const service = onFirstUse(create);
    expect(create).not.toHaveBeenCalled();
    // A method taken off the service still runs on it.
    const { add } = service;
    expect(add(2)).toBe(2);
    expect(service.add(3)).toBe(5);
    expect(service.count).toBe(5);
    expect('add' in service).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
