import type { PropertyRegistration } from '../api/propertyRegistration';

/** Routes of the data-entry stack. The viewers return to `screenName` with `showPopUp` true. */
export type AddStackParamList = {
  AddHome: undefined;
  NewGrampanchayat: undefined;
  NewVillage: undefined;
  NewAssets: undefined;
  AssetRegistration: { showPopUp?: boolean } | undefined;
  AssetGeoTagging: { showPopUp?: boolean; record?: PropertyRegistration } | undefined;
  AssetEvaluation: undefined;
  AssetPossessionAndUse: undefined;
  ViewImageFile: { ImageUrl?: string; screenName: ViewerReturnRoute };
  ViewPdfFile: { PdfUrl: string; screenName: ViewerReturnRoute };
  ViewVideo: { VideoUrl: string; screenName: ViewerReturnRoute };
};

export type ViewerReturnRoute = 'AssetGeoTagging' | 'AssetRegistration';
export type AddRoute = keyof AddStackParamList;
