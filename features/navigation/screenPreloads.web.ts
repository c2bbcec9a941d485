// The web registry's preloads (screenChunks.web.ts); that registry loads its screens lazily, so a list
// inside one of them imports no screen through it.
export { preloadGroupDetail, preloadTaskDetail } from './screenChunks.web';
