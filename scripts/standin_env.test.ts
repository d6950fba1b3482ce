/*
 * Checks how standinEnv fills in the app's addresses, first with nothing given and then with a mix
 * of given and empty values. Both tests pass their own `env`, so settings in the developer's shell
 * cannot change the result.
 */
import { describe, expect, it } from 'vitest';
import { standinEnv } from './standin_env.mjs';

describe('the settings of a build against the stand-in', () => {
  it('derives every address from the service port', () => {
    expect(standinEnv('20015', {})).toEqual({
      VITE_SERVICE_BASE_URL: 'http://127.0.0.1:20015',
      VITE_SUPPORT_PANEL_URL: 'http://127.0.0.1:20015/support-panel',
      VITE_AI_GATEWAY_URL: 'http://127.0.0.1:20015',
      VITE_WEATHER_BASE_URL: 'http://127.0.0.1:20015/weather',
      VITE_TILE_URL_TEMPLATE: 'http://127.0.0.1:20015/tiles/{z}/{x}/{y}.png',
    });
  });

  it('keeps an address given on its own; an empty one counts as not given', () => {
    // The port is a number here and a string above; both must give the same address.
    const env = standinEnv(20015, { VITE_SUPPORT_PANEL_URL: 'https://panel.example/', VITE_AI_GATEWAY_URL: '' });
    expect(env.VITE_SUPPORT_PANEL_URL).toBe('https://panel.example/');
    expect(env.VITE_AI_GATEWAY_URL).toBe('http://127.0.0.1:20015');
  });
});
