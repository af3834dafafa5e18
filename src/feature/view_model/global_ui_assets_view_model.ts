import { observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { NetworkCheckEnum } from '../../core/enums/enums';
import { BusinessImages, CacheIcons, DefaultUserImages } from '../../core/constants/ui_images';
import { customSnackBar } from '../../core/functions/custom_snackbar';
import { AppControlProvider } from '../cache/app_control';
import { GetAssetsModelRes } from '../model/get_assets_model';
import type { GetAssetsModelReq } from '../model/global_ui_assets_models';
import { UIAssetsCacheProvider } from '../provider/cache_providers';
import { ContextProvider } from '../provider/context_provider';
import { GlobalUIAssetsService } from '../services/global_ui_assets_service';
import type { RequestFailure } from '../services/network_manager';
import { logFailure, runOperation, slot, storeBase, textForm } from './store_frame';

export enum GlobalUIAssetsEnum {
  idle = 'GlobalUIAssetsEnum.idle',
  busy = 'GlobalUIAssetsEnum.busy',
}

/** How long a first run waits after a fetch without an answer before it offers the retry. */
export const retryOfferDelayMs = 1000;

/**
 * The UI-assets store: fetches the icon and picture set for the version the device holds,
 * stores a new version in the box store and prepares the icon and picture holders from the
 * stored set. It also records whether the last fetch reached the back end at all, which the
 * first-run pages watch; on a first run a fetch without an answer offers a retry.
 */
export class GlobalUIAssetsViewModel extends storeBase('_GlobalUIAssetsViewModelBase', GlobalUIAssetsEnum, {
  getAssets: slot('getAssetsState', 'getAssetsModelRes', GetAssetsModelRes),
}) {
  // The first-run pages set the network state back from outside; its setter runs as an action.
  private readonly networkState = observable.box(NetworkCheckEnum.unavailable, { name: '_GlobalUIAssetsViewModelBase.getAssetsnetworkState' });

  constructor(readonly service: GlobalUIAssetsService = new GlobalUIAssetsService()) {
    super();
  }

  /** `available` once a fetch got any answer, `unavailable` after one that got none; the first-run pages set it back. */
  get getAssetsnetworkState(): NetworkCheckEnum {
    return this.networkState.get();
  }
  set getAssetsnetworkState(value: NetworkCheckEnum) {
    runInAction(() => {
      this.networkState.set(value);
    });
  }

  /** Fetches the set of the request's version (the cached set's version; 0 while none was stored). Not an action. */
  async getAssets(request: GetAssetsModelReq): Promise<GetAssetsModelRes | undefined> {
    const label = 'getAssets';
    log('Get assets servis');
    return runOperation({
      label,
      slot: this.slots.getAssets,
      call: () => this.service.getAssets(request),
      effectsWhen: () => false,
      afterAnswer: (response) => this.takeAnswer(request, response),
      logFailure: (failure) => {
        // Without an answer the lines follow the retry offer (below).
        if (failure.response === undefined) return;
        this.setNetworkState(NetworkCheckEnum.available);
        logFailure(label, failure);
      },
      onNoAnswer: async (failure: RequestFailure) => {
        this.setNetworkState(NetworkCheckEnum.unavailable);
        await this.offerRetry(request);
        logFailure(label, failure);
      },
    });
  }

  /**
   * Any answer reached the back end. A set of another version replaces the cached one; the same
   * version prepares the holders from the cache. An answer without a version, or with a status
   * other than 0, says nothing about the set, so the cached set stays as it is.
   */
  private async takeAnswer(request: GetAssetsModelReq, response: GetAssetsModelRes | undefined): Promise<void> {
    const firstSvg = response?.assets?.svgAssets?.[0]?.name;
    log(firstSvg === undefined ? 'null' : JSON.stringify(firstSvg));
    if (response !== undefined) {
      const cache = locator.get(UIAssetsCacheProvider);
      await cache.startHive();
      if (response.status !== 0 || response.version === undefined) {
        log('getAssets: the answer names no set version, the cached set stays');
      } else if (response.version === request.version) {
        if (cache.assets.icons !== undefined) {
          await prepareHolders();
          log(cache.assets.version, 'versiyonlar eşit dataları yazmadım ');
        }
      } else {
        log('versiyon daha küçük');
        await cache.writeHive(response);
        await cache.refreshHive();
        await prepareHolders();
        log('dataları yazdım');
        log(cache.assets.icons?.svgIcons?.length);
      }
    }
    this.setNetworkState(NetworkCheckEnum.available);
  }

  /**
   * On a first run only: after a pause, the no-network snackbar on the context that
   * `ContextProvider` holds, whose Refresh marks the retry and fetches again. The status stays
   * busy during the pause.
   */
  private async offerRetry(request: GetAssetsModelReq): Promise<void> {
    if (!locator.get(AppControlProvider).isFirstAppValue) return;
    await new Promise((resolve) => setTimeout(resolve, retryOfferDelayMs));
    const context = locator.get(ContextProvider).contextProvider;
    if (context === undefined) return;
    customSnackBar(context, {
      onPressed: async () => {
        locator.get(ContextProvider).tryConnectState = true;
        await this.getAssets(request);
      },
    });
  }

  private setNetworkState(state: NetworkCheckEnum): void {
    this.getAssetsnetworkState = state;
  }

  override toString(): string {
    return textForm([['getAssetsModelRes', this.getAssetsModelRes]]);
  }
}

async function prepareHolders(): Promise<void> {
  await locator.get(CacheIcons).prepareIcons();
  await locator.get(DefaultUserImages).prepareDefaultImages();
  await locator.get(BusinessImages).prepareBusinessImages();
}
