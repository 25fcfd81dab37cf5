/*
 * Runs the gallery slideshow: a large picture, its caption and a strip of thumbnails that follows
 * the selection. Entry takes the publication left in the app state or else fetches it, then sorts
 * its images. A change of picture fades the old one out, switches the index after a short delay
 * and shows a spinner if loading takes long; the view reports the end of loading back. A flag in
 * the app state keeps the selection across a visit to the full-screen picture.
 */
import { computed } from 'vue';
import { CONTENT_KIND } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import type { GalleryImage, Publication } from '@/app/components/inbox/publication-types';
import { viewModel } from '@/app/components/inbox/view-model';
import '@/app/components/inbox/inbox-state';

/**
 * Gives the old picture time to fade out before the index, and with it the picture, changes.
 */
export const SELECT_DELAY_MS = 350;
/**
 * Counted from the same moment as the selection delay, so the spinner appears 400 ms after the
 * switch (750 - 350). A picture that loads sooner shows none.
 */
export const SPINNER_DELAY_MS = 750;

export interface GalleryVm {
  galleryData: Publication | null;
  images: GalleryImage[];
  selectedIndex: number;
  spinnerActive: boolean;
  /** The large picture is faded in. */
  imageVisible: boolean;
  readonly selected: GalleryImage | undefined;
  readonly caption: string | undefined;
  showImageWithAnimation(index: number): void;
  selectPreviousImage(): void;
  selectNextImage(): void;
  viewSelectedImage(image: GalleryImage): void;
  imageLoaded(): void;
  imageLoadError(): void;
  goBack(): void;
  bindStrip(strip: { scrollToThumbnail(index: number, animate: boolean): void }): void;
}

/**
 * Sorts in place, so the publication's own image array is reordered too. Number() makes an order
 * sent as text compare by value, with 10 after 9.
 */
const byOrder = (images: GalleryImage[]) => images.sort((a, b) => Number(a.order) - Number(b.order));

export const GallerySlideshowController: ScreenController<GalleryVm> = ({ services, params, resolves, life }) => {
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const dataFactory = services.get('dataFactory');
  const toastFactory = services.get('toastFactory');
  const backButtonFactory = services.get('backButtonFactory');
  const platform = services.get('phoneBridge').platform;
  const globalService = services.get('globalService');
  const contentKind = Number(resolves.contentKind);

  let strip = { scrollToThumbnail: (_index: number, _animate: boolean) => {} };
  // Calls off the pending spinner; undefined until the first change of picture.
  let spinnerTimer: (() => void) | undefined;

  const vm: GalleryVm = viewModel<GalleryVm>({
    galleryData: null,
    images: [] as GalleryImage[],
    selectedIndex: 0,
    spinnerActive: false,
    imageVisible: false,
    selected: computed(() => vm.images[vm.selectedIndex]),
    caption: computed(() => {
      const language = vm.galleryData?.language;
      // An empty note counts as no caption, as does a missing language, image or footnote.
      return language ? vm.selected?.footnotes?.[language]?.note || undefined : undefined;
    }),
    showImageWithAnimation,
    selectPreviousImage: () => {
      if (vm.selectedIndex > 0) showImageWithAnimation(vm.selectedIndex - 1);
    },
    selectNextImage: () => {
      if (vm.selectedIndex < vm.images.length - 1) showImageWithAnimation(vm.selectedIndex + 1);
    },
    viewSelectedImage,
    imageLoaded: () => {
      // Must be called off first, or a spinner still pending would appear over the finished
      // picture.
      spinnerTimer?.();
      vm.imageVisible = true;
      vm.spinnerActive = false;
    },
    imageLoadError: () => {
      spinnerTimer?.();
      toastFactory.showLongToast('UploadImageError');
      vm.spinnerActive = false;
    },
    goBack: () => void backButtonFactory.goToBackView(),
    bindStrip: (given) => {
      strip = given;
    },
  });

  function showImageWithAnimation(index: number) {
    // Without this, choosing the current picture would hide it while the index stays the same, so
    // no new load would make it visible again.
    if (index === vm.selectedIndex) return;
    vm.imageVisible = false;
    // With quick changes the wait for the spinner starts over from the latest one.
    spinnerTimer?.();
    spinnerTimer = life.setTimeout(() => (vm.spinnerActive = true), SPINNER_DELAY_MS);
    life.setTimeout(() => (vm.selectedIndex = index), SELECT_DELAY_MS);
    strip.scrollToThumbnail(index, true);
  }

  function viewSelectedImage(image: GalleryImage) {
    const id = vm.galleryData?.id ?? params.id;
    // Outside the native app the picture opens by its address, and the slideshow is not left.
    if (!platform.isNative) {
      globalService.openUrlInSystemBrowser(image.image?.url ?? '');
      return;
    }
    // Set before navigating, so that the next entry here keeps the index instead of starting at
    // the first image.
    appState.keepSelectedGalleryImage = true;
    if (contentKind === CONTENT_KIND.KNOWLEDGE_PILL) void navigation.go('navview.image-pill', { pillId: id, imageId: image.image?.id });
    else void navigation.go('navview.image', { id, imageId: image.image?.id });
  }

  function show(publication: Publication) {
    vm.galleryData = publication;
    // A publication without a gallery gives an empty list, which leaves the selected image
    // undefined.
    vm.images = byOrder(publication.gallery?.images ?? []);
  }

  life.on('beforeEnter', () => {
    // The flag serves one return: it is cleared here, and the entry after that starts at the first
    // image again.
    if (appState.keepSelectedGalleryImage) appState.keepSelectedGalleryImage = false;
    else {
      vm.selectedIndex = 0;
      strip.scrollToThumbnail(0, false);
    }
    appState.interactionBar = null;
    // A publication handed over needs no request. If the fetch fails, the screen keeps what it
    // had.
    if (appState.galleryData) show(appState.galleryData);
    else
      void dataFactory.getContentByKind(contentKind, { id: params.id ?? '' }).then(
        (publication) => show(publication),
        () => undefined,
      );
  });

  life.on('afterLeave', () => {
    // Dropped on leaving, so the next entry fetches its publication unless one is handed over
    // again.
    appState.galleryData = null;
  });

  return vm;
};
