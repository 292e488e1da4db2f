// One resource load whose callback can never throw into the engine. The
// toolbox's `loadRes` and the loading bar (which the toolbox itself uses)
// share it, so it stands apart from both.
import { resources, type AssetKind } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';

export type ResCallback<T> = (err: Error | null, asset: T | null) => void;

export function loadRes<T = unknown>(path: string, kind: AssetKind, cb: ResCallback<T>): void {
  resources.load<T>(path, kind, (err, asset) => {
    try {
      cb(err, asset);
    } catch (e) {
      logWarn(`资源回调异常: ${path}`, e);
    }
  });
}
