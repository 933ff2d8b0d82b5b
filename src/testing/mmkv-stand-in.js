// Stands in for react-native-mmkv in tests, strict where the native library punishes:
// instances with one id share one native object, `deleteMMKV` frees it, and every call on an
// instance of a freed object throws (on a phone it crashes the app). The library's own
// listeners call `checkContentChanged()` when the app comes to the front and `trim()` on low
// memory: `comeToFront()` and `lowMemory()` do the same for every instance made so far.
// The files (the device's storage) outlive the instances, as they outlive a start of the app.

function createMMKVStandIn() {
  const files = new Map();
  const natives = new Map();
  const instances = [];
  const configs = [];

  function nativeOf(id) {
    let native = natives.get(id);
    if (!native) {
      if (!files.has(id)) files.set(id, new Map());
      native = { id, values: files.get(id), freed: false };
      natives.set(id, native);
    }
    return native;
  }

  function createMMKV(config = { id: 'mmkv.default' }) {
    configs.push({ ...config });
    const native = nativeOf(config.id);
    const live = () => {
      if (native.freed)
        throw new Error(`MMKV "${native.id}" used after deleteMMKV: its native instance is freed`);
      return native.values;
    };
    const instance = {
      id: config.id,
      getString: (key) => live().get(key),
      set: (key, value) => {
        live().set(key, String(value));
      },
      remove: (key) => live().delete(key),
      contains: (key) => live().has(key),
      getAllKeys: () => [...live().keys()],
      clearAll: () => live().clear(),
      trim: () => {
        live();
      },
      checkContentChanged: () => {
        live();
      },
    };
    instances.push(instance);
    return instance;
  }

  function deleteMMKV(id) {
    const native = natives.get(id);
    if (native) native.freed = true;
    natives.delete(id);
    files.delete(id);
    return true;
  }

  return {
    createMMKV,
    deleteMMKV,
    /** Stored values by file id. */
    files,
    /** Every configuration `createMMKV` was given, in order. */
    configs,
    comeToFront: () => instances.forEach((instance) => instance.checkContentChanged()),
    lowMemory: () => instances.forEach((instance) => instance.trim()),
    /** A new start of the app: no instance survives, the files do. */
    restart: () => {
      instances.length = 0;
      natives.clear();
    },
  };
}

module.exports = { createMMKVStandIn };
