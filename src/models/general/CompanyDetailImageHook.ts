import { getPlatform } from '../../platform/Platform';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';

type DetailImageLookup = (fileName: string | null | undefined) => Promise<string | null>;

/** The file of that name in the company images folder when it exists. */
const localLookup: DetailImageLookup = async (fileName) => {
  if (fileName === null || fileName === undefined || fileName === '') return null;
  const path = `${await LocalFilesUtility.getFileFolder(LocalFileType.COMPANY_DETAIL_IMAGE)}/${fileName}`;
  return (await getPlatform().files.exists(path)) ? path : null;
};

let lookup: DetailImageLookup = localLookup;

/**
 * How the user record finds the stored file of a company image. The record layer cannot import
 * the server client, whose `CompanyDetailImage` owns these files; the client may install its
 * own look-up here, and until then the local one serves.
 */
export const CompanyDetailImageHook = {
  getDetailImageFile(fileName: string | null | undefined): Promise<string | null> {
    return lookup(fileName);
  },

  install(impl: DetailImageLookup | null): void {
    lookup = impl ?? localLookup;
  },
};
