import { describe, expect, it } from 'vitest';
import { createToastController, type ToastRecord } from './toast.ts';

function fakeTimers() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, { at: number; callback: () => void }>();
  return {
    timers: {
      set: (callback: () => void, ms: number) => {
        const id = next++;
        pending.set(id, { at: now + ms, callback });
        return id;
      },
      clear: (id: unknown) => void pending.delete(id as number),
    },
    advance(ms: number) {
      now += ms;
      for (const [id, timer] of [...pending]) {
        if (timer.at <= now) {
          pending.delete(id);
          timer.callback();
        }
      }
    },
    pendingCount: () => pending.size,
  };
}

describe('toast controller', () => {
  it('replaces the toast and clears it 3200 ms after the last call', () => {
    const clock = fakeTimers();
    const shown: (ToastRecord | null)[] = [];
    const toasts = createToastController((toast) => shown.push(toast), clock.timers);
    toasts.notify('ilk');
    clock.advance(3000);
    toasts.notify('ikinci', 'error');
    clock.advance(3000);
    expect(shown.at(-1)).toMatchObject({ message: 'ikinci', tone: 'error' });
    clock.advance(199);
    expect(shown.at(-1)).not.toBeNull();
    clock.advance(1);
    expect(shown.at(-1)).toBeNull();
    expect(shown.map((toast) => toast?.message ?? null)).toEqual(['ilk', 'ikinci', null]);
  });

  it('defaults the tone to info and stops its timer when disposed', () => {
    const clock = fakeTimers();
    const shown: (ToastRecord | null)[] = [];
    const toasts = createToastController((toast) => shown.push(toast), clock.timers);
    toasts.notify('bilgi', 'loud' as never);
    expect(shown[0]?.tone).toBe('info');
    toasts.dispose();
    expect(clock.pendingCount()).toBe(0);
    toasts.notify('sonra');
    expect(shown).toHaveLength(1);
  });
});
