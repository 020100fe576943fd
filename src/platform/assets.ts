type Loader = () => unknown;

// The deployment's JSON assets, by their asset names; bundled from the deployment folder.
const bundled: Record<string, Loader> = {
  'assets/config/config.json': () => require('@deployment/config.json'),
  'assets/config/product_controls.json': () => require('@deployment/product_controls.json'),
};

const decoded = new Map<string, Promise<unknown>>();

/** Reads and decodes a JSON asset once per process; every later call gets the same value. */
export function loadStructuredData(name: string): Promise<unknown> {
  let value = decoded.get(name);
  if (!value) {
    const load = bundled[name];
    value = load ? Promise.resolve().then(load) : Promise.reject(new Error(`No asset named ${name}`));
    decoded.set(name, value);
  }
  return value;
}
