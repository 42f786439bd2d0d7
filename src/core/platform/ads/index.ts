import { appConfig } from '@/core/config';
import { atom } from '@/core/state';
import { noAdLayer, type AdLayer, type AdUnitKind, type BannerAd, type BannerListener } from './adLayer';

export * from './adLayer';

/** The web's ad unit path for each kind of ad; an empty or missing one means the web has none. */
export type WebAdUnits = Readonly<Partial<Record<AdUnitKind, string>>>;

const hasAnyUnit = (units: WebAdUnits): boolean => Object.values(units).some((unit) => unit !== undefined && unit !== '');

/**
 * The web's ad layer: Google Publisher Tag over the build's ad unit paths, or no ad network at all
 * when the build sets none. The tag's code is its own chunk and its script is fetched only when
 * the first ad is wanted, so a build with ads starts as fast as one without.
 */
export function createWebAdLayer(units: WebAdUnits): AdLayer {
  if (!hasAnyUnit(units)) return noAdLayer;
  let layer: Promise<AdLayer> | null = null;
  const loaded = (): Promise<AdLayer> =>
    (layer ??= import('./gptAdLayer').then(({ createGptAdLayer }) => createGptAdLayer(units)));
  return {
    bannersAvailable: (units.banner ?? '') !== '',
    unitFor: (kind) => {
      const unit = units[kind] ?? '';
      return unit === '' ? null : unit;
    },
    initialize: () => loaded().then((gpt) => gpt.initialize()),
    loadFullScreen: (format, unit) => loaded().then((gpt) => gpt.loadFullScreen(format, unit)),
    loadRewarded: (unit) => loaded().then((gpt) => gpt.loadRewarded(unit)),
    createBanner(unit: string, listener: BannerListener): BannerAd {
      let inner: BannerAd | null = null;
      let disposed = false;
      return {
        load(container) {
          void loaded().then(
            (gpt) => {
              if (disposed) return;
              inner = gpt.createBanner(unit, listener);
              inner.load(container);
            },
            () => {
              if (!disposed) listener.onFailedToLoad();
            },
          );
        },
        dispose() {
          disposed = true;
          inner?.dispose();
        },
      };
    },
  };
}

/** The platform's ad network; tests set the scripted one of src/test/scriptedAds.ts here. */
export const adLayerProvider = atom<AdLayer>(createWebAdLayer(appConfig.adUnits));
