// The file viewers: opened from a list with the route to return to, which they reopen with `showPopUp`.
import { routeEntry } from '../../app/routeEntry';
import type { ViewerReturnRoute } from '../routes';
import { ViewImageFile } from './ViewImageFile';
import { ViewPdfFile } from './ViewPdfFile';
import { ViewVideo } from './ViewVideo';

export const VIEWER_ROUTES = [
  routeEntry<{ ImageUrl?: string; screenName: ViewerReturnRoute }>()({
    name: 'ViewImageFile',
    path: 'photo',
    title: 'मालमत्ता फोटो',
    screen: ViewImageFile,
  }),
  routeEntry<{ PdfUrl: string; screenName: ViewerReturnRoute }>()({
    name: 'ViewPdfFile',
    path: 'document',
    title: 'कागदपत्रे',
    screen: ViewPdfFile,
  }),
  routeEntry<{ VideoUrl: string; screenName: ViewerReturnRoute }>()({
    name: 'ViewVideo',
    path: 'video',
    title: 'मालमत्ता व्हिडिओ',
    screen: ViewVideo,
  }),
] as const;
