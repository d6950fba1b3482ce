/*
 * Checks the switch for Persian labels against a fake preference store: reading it, flipping it
 * and announcing it. The service is one shared object, so the tests call initialize to set its
 * flag from the store.
 */
import { describe, expect, it } from 'vitest';
import { PersianLabelsService } from './persian_labels_service';

/**
 * Waits long enough for the channel to deliver, which happens after the toggle has finished.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('PersianLabelsService', () => {
  it('is on when nothing is stored, and reads a stored false', async () => {
    // Starts from the opposite of the default, so the true below must come from initialize.
    PersianLabelsService.showPersianLabels = false;
    await PersianLabelsService.initialize();
    expect(PersianLabelsService.showPersianLabels).toBe(true);
    await fakes.preferences.setBool('show_persian_labels', false);
    await PersianLabelsService.initialize();
    expect(PersianLabelsService.showPersianLabels).toBe(false);
  });

  it('toggles, stores and announces once, asynchronously, without replay', async () => {
    await PersianLabelsService.initialize();
    const early: boolean[] = [];
    const stop = PersianLabelsService.persianLabelsStream.subscribe((v) => early.push(v));
    await PersianLabelsService.togglePersianLabels();
    expect(early).toEqual([]);
    await tick();
    expect(early).toEqual([false]);
    expect(await fakes.preferences.getBool('show_persian_labels')).toBe(false);

    const late: boolean[] = [];
    const stopLate = PersianLabelsService.persianLabelsStream.subscribe((v) => late.push(v));
    await tick();
    expect(late).toEqual([]);
    stop();
    stopLate();
  });

  it('keeps the flipped flag in memory when the store cannot be written', async () => {
    await PersianLabelsService.initialize();
    fakes.preferences.failWrites = true;
    const heard: boolean[] = [];
    const stop = PersianLabelsService.persianLabelsStream.subscribe((v) => heard.push(v));
    // The flag flips before the write and is announced after it, so a failed write leaves it
    // changed but unheard.
    await expect(PersianLabelsService.togglePersianLabels()).rejects.toThrow();
    await tick();
    expect(PersianLabelsService.showPersianLabels).toBe(false);
    expect(heard).toEqual([]);
    stop();
  });
});
