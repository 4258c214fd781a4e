import { describe, expect, it } from 'vitest';
import { mapAddress } from './fieldLocations';

describe('mapAddress', () => {
  it.each([
    [-1.2864, 36.8172, 'https://maps.example.com/maps/search/?api=1&query=-1.2864,36.8172'],
    [0, -180, 'https://maps.example.com/maps/search/?api=1&query=0,-180'],
  ])('opens %s, %s without rounding', (latitude, longitude, address) => {
    expect(mapAddress({ latitude, longitude }, 'https://maps.example.com')).toBe(address);
  });
});
