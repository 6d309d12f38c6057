/*
 * Checks the device model, the device summary and the installation id, which share one rule: the
 * first answer is kept. The two services hold it in the instance, so their cases call twice and
 * count the reads. The id is held in preferences, so its cases build new containers over the same
 * store.
 */
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/storage';

import { deviceIdStoreProvider } from '.';
import { MemoryDeviceInfoChannel } from './device-info-channel';
import { DeviceInfoService, DeviceSummary } from './device-info-service';
import { DeviceModelService } from './device-model-service';

describe('DeviceModelService', () => {
  // The first row alone has a non-empty text under `model`. A missing, empty or numeric model, a
  // reply that is no object, and a thrown error all end as "unknown".
  it.each([
    { reply: { model: 'SM-S918B', manufacturer: 'samsung' }, model: 'SM-S918B' },
    { reply: { manufacturer: 'samsung' }, model: 'unknown' },
    { reply: { model: '' }, model: 'unknown' },
    { reply: { model: 42 }, model: 'unknown' },
    { reply: 'SM-S918B', model: 'unknown' },
    { reply: null, model: 'unknown' },
    { reply: new Error('channel closed'), model: 'unknown' },
  ])('answers $model for the reply $reply and does not ask again', async ({ reply, model }) => {
    const channel = new MemoryDeviceInfoChannel(reply);
    const service = new DeviceModelService(channel);
    await expect(service.getDeviceModel()).resolves.toBe(model);
    await expect(service.getDeviceModel()).resolves.toBe(model);
    // The count stays at one for the "unknown" rows too, so a failed read is not retried.
    expect(channel.calls).toBe(1);
  });
});

describe('DeviceInfoService', () => {
  it('keeps the first summary for the process', async () => {
    const read = vi.fn(async () => new DeviceSummary('Pixel 7', 'Google'));
    const service = new DeviceInfoService(read);
    await service.describe();
    await expect(service.describe()).resolves.toEqual(new DeviceSummary('Pixel 7', 'Google'));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('gives the empty summary when the device cannot be read, and keeps it', async () => {
    const read = vi.fn().mockRejectedValue(new Error('no device info'));
    const service = new DeviceInfoService(read);
    // `toBe` asks for the shared `empty` instance itself, not just an equal summary.
    await expect(service.describe()).resolves.toBe(DeviceSummary.empty);
    await service.describe();
    expect(read).toHaveBeenCalledTimes(1);
    expect(DeviceSummary.empty).toEqual({ deviceModel: '', deviceBrand: '' });
  });
});

describe('the installation id', () => {
  // Each call builds a fresh container, which stands for a restart; only the preferences passed in
  // carry over.
  function containerOver(preferences: MemoryPreferences) {
    return new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(preferences),
        appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
      ],
    });
  }

  it('is created once and reused after a restart over the same preferences', async () => {
    const preferences = new MemoryPreferences();
    const first = await containerOver(preferences).read(deviceIdStoreProvider).getOrCreate();
    // The pattern is that of a random UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const again = await containerOver(preferences).read(deviceIdStoreProvider).getOrCreate();
    expect(again).toBe(first);
    expect(preferences.getString('device_id')).toBe(first);
  });

  it('replaces a stored empty id', async () => {
    // An empty text is present but unusable, so it has to be treated like a missing id and
    // overwritten.
    const preferences = new MemoryPreferences({ device_id: '' });
    const id = await containerOver(preferences).read(deviceIdStoreProvider).getOrCreate();
    expect(id).not.toBe('');
    expect(preferences.getString('device_id')).toBe(id);
  });
});
