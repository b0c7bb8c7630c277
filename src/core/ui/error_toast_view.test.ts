/*
 * Checks the path from `errorToast` through the installed sink to `showToast`, which is mocked to
 * record its arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorToast } from '../exceptions/error_toast';
import { installErrorToast } from './error_toast_view';

/**
 * Hoisted, since `vi.mock` is moved above the imports and its factory needs this array.
 */
const toasts = vi.hoisted(() => [] as { message: string; background?: string; color?: string }[]);
vi.mock('./toast', () => ({
  showToast: (message: string, o: { background?: string; color?: string }) => toasts.push({ message, ...o }),
}));

describe('failure sentences as toasts', () => {
  it('once installed, a sentence said anywhere shows white on the error colour', async () => {
    installErrorToast();
    errorToast('لا يوجد اتصال بالإنترنت');
    // The toast module comes through a dynamic import, so the call is recorded later, not at once.
    await vi.waitFor(() => expect(toasts).toEqual([{ message: 'لا يوجد اتصال بالإنترنت', background: '#C62828', color: '#FFFFFF' }]));
  });
});
