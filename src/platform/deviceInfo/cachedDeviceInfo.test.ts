import { describe, expect, it } from 'vitest';
import { CachedDeviceInfoService } from './cachedDeviceInfo';
import { MemoryDeviceInfoService } from './memory';

describe('CachedDeviceInfoService', () => {
  it('asks the platform once, however many ask and whenever', async () => {
    const source = new MemoryDeviceInfoService({ manufacturer: 'SUNMI', brand: 'SUNMI' });
    const cached = new CachedDeviceInfoService(source);
    const answers = await Promise.all([cached.deviceInfo(), cached.deviceInfo()]);
    source.info = { manufacturer: 'other', brand: 'other' };
    answers.push(await cached.deviceInfo());
    expect(answers).toEqual(Array(3).fill({ manufacturer: 'SUNMI', brand: 'SUNMI' }));
    expect(source.asked).toBe(1);
  });

  it('asks again after a failed ask', async () => {
    const source = new MemoryDeviceInfoService(new Error('no device answered'));
    const cached = new CachedDeviceInfoService(source);
    await expect(cached.deviceInfo()).rejects.toThrow('no device answered');
    source.info = { manufacturer: 'iMin', brand: 'iMin' };
    await expect(cached.deviceInfo()).resolves.toEqual({ manufacturer: 'iMin', brand: 'iMin' });
    expect(source.asked).toBe(2);
  });
});
