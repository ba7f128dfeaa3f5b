import { InstalledHook } from '../../utility/InstalledHook';

type DetailImageLookup = (fileName: string | null | undefined) => Promise<string | null>;

const hook = new InstalledHook<DetailImageLookup>('CompanyDetailImageHook', 'installServerClientHooks()');

/**
 * How the user record finds the stored file of a company image. The record layer cannot import
 * the server client, whose `CompanyDetailImage` owns these files; start-up installs its look-up here.
 */
export const CompanyDetailImageHook = {
  async getDetailImageFile(fileName: string | null | undefined): Promise<string | null> {
    return hook.get()(fileName);
  },

  install(impl: DetailImageLookup | null): void {
    hook.install(impl);
  },
};
