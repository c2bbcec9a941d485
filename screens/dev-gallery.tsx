export { DevGalleryScreen as default } from '@/features/gallery/DevGalleryScreen';
