// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPushConfig } from './pushMessaging';

const OPTIONS = { apiKey: 'key', projectId: 'dunaro', messagingSenderId: '123', appId: '1:123:web:abc' };

describe('readPushConfig', () => {
  it('reads the options and the key, keeping the options it does not need', () => {
    const text = JSON.stringify({ ...OPTIONS, authDomain: 'dunaro.example' });
    expect(readPushConfig(text, ' vapid ')).toEqual({ options: { ...OPTIONS, authDomain: 'dunaro.example' }, vapidKey: 'vapid' });
  });

  it.each<[string, string, string]>([
    ['both settings empty (the default)', '', ''],
    ['no VAPID key', JSON.stringify(OPTIONS), ''],
    ['a VAPID key of white space', JSON.stringify(OPTIONS), '  '],
    ['no options', '', 'vapid'],
    ['options that are not JSON', '{apiKey: key}', 'vapid'],
    ['options that are a list', JSON.stringify([OPTIONS]), 'vapid'],
    ['options that are a text', JSON.stringify('key'), 'vapid'],
    ['options with null', 'null', 'vapid'],
    ['an option that is not a text', JSON.stringify({ ...OPTIONS, messagingSenderId: 123 }), 'vapid'],
    ['no app id', JSON.stringify({ ...OPTIONS, appId: undefined }), 'vapid'],
    ['an empty project id', JSON.stringify({ ...OPTIONS, projectId: '' }), 'vapid'],
  ])('gives no configuration for %s', (_name, text, key) => {
    expect(readPushConfig(text, key)).toBeNull();
  });
});
