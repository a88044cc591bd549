import { eventually } from '@/testing/testServices';

describe('eventually', () => {
  test('a check that never passes fails with its own expectation once the time is up', async () => {
    await expect(eventually(() => expect(1 + 1).toBe(3), 100)).rejects.toThrow(
      /still failing after 100 ms:\n[\s\S]*Expected: 3[\s\S]*Received: 2/,
    );
  });

  test('a check that passes on a later try resolves', async () => {
    let tries = 0;
    await eventually(() => expect((tries += 1)).toBeGreaterThanOrEqual(3), 5000);
    expect(tries).toBe(3);
  });
});
