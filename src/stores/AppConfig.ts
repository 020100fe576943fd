import { ChangeNotifier } from './ChangeNotifier';
import { loadStructuredData } from '../platform/assets';
import { isJsonMap, type JsonMap } from '../models/json';

const CONFIG_ASSET = 'assets/config/config.json';

/** The configuration asset's key/value map; it never notifies by itself. */
export class AppConfig extends ChangeNotifier {
  configMap: JsonMap = {};

  constructor(private readonly load: () => Promise<unknown> = () => loadStructuredData(CONFIG_ASSET)) {
    super();
  }

  async configjson(): Promise<void> {
    const value = await this.load();
    if (!isJsonMap(value)) throw new TypeError(`${CONFIG_ASSET} is not a JSON object`);
    this.configMap = value;
  }

  /** The edition as configured: absent until the configuration has been read. */
  get userType(): unknown {
    return this.configMap.UserType;
  }
}
