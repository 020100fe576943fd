/*
 * Checks that AppConfig starts empty, hands the same map to repeated loads and other instances,
 * and stays empty when the asset is not a map.
 */
import { AppConfig } from '../AppConfig';
import { countNotifications } from '../../../test/notify';

describe('AppConfig', () => {
  it('is empty until the configuration asset has been read', () => {
    const config = new AppConfig();
    expect(config.configMap).toEqual({});
    expect(config.userType).toBeUndefined();
  });

  it('reads the bundled asset once: every load leaves the same map and none notifies', async () => {
    const config = new AppConfig();
    const notes = countNotifications(config);

    await config.configjson();
    const first = config.configMap;
    await config.configjson();
    await config.configjson();
    const other = new AppConfig();
    await other.configjson();

    expect(first).toMatchObject({ apiServer: { apiurl: expect.stringMatching(/\/$/) }, UserType: 1 });
    // `toBe` compares identity, so a second read that built an equal map would fail here.
    expect(config.configMap).toBe(first);
    expect(other.configMap).toBe(first);
    expect(config.userType).toBe(1);
    expect(notes.count).toBe(0);
  });

  // The text case is valid JSON and still fails: the loader has to hand over a decoded value.
  it.each([
    ['a list', [1, 2]],
    ['null', null],
    ['text', '{"UserType":1}'],
  ])('fails and stays empty when the asset is %s', async (_case, value) => {
    const config = new AppConfig(async () => value);
    await expect(config.configjson()).rejects.toBeInstanceOf(TypeError);
    expect(config.configMap).toEqual({});
  });
});
