import { CONTENT_KIND } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import type { Identifier, Publication } from '@/app/components/inbox/publication-types';
import { viewModel } from '@/app/components/inbox/view-model';
import '@/app/components/inbox/inbox-state';

/** The zoom of the full-screen picture when the zoom button enlarges it. */
export const ZOOMED_SCALE = 3;

/** What the picture belongs to: a publication, a node, a question or a gallery entry's file. */
interface PictureRecord {
  imageURL?: string | null;
  mimetype?: string;
  nameWithExtension?: string;
}

export interface ImageVm {
  zoom: boolean;
  isDownloadActive: boolean;
  filename: string;
  record: PictureRecord | null;
  setZoom(): void;
  download(): void;
  goBack(): void;
  /** The view hands over the zoomable viewer, named "inner". */
  bindViewer(viewer: { zoomTo(scale: number, animate: boolean): void }): void;
}

const sameNumber = (a: Identifier | undefined | null, b: Identifier | undefined | null) =>
  a != null && b != null && Math.trunc(Number(a)) === Math.trunc(Number(b));

export const ImageController: ScreenController<ImageVm> = ({ services, params, life }) => {
  const appState = services.get('appState');
  const dataFactory = services.get('dataFactory');
  const toastFactory = services.get('toastFactory');
  const backButtonFactory = services.get('backButtonFactory');
  let viewer = { zoomTo: (_scale: number, _animate: boolean) => {} };

  const vm: ImageVm = viewModel<ImageVm>({
    zoom: false,
    isDownloadActive: false,
    filename: '',
    record: null,
    setZoom: () => {
      if (vm.zoom) {
        viewer.zoomTo(1, true);
        vm.zoom = false;
      } else {
        viewer.zoomTo(ZOOMED_SCALE, true);
        vm.zoom = true;
      }
    },
    download: () => {
      const record = vm.record;
      if (!vm.isDownloadActive || !record) return;
      void services.get('fileFactory').openFile(vm.filename, record.mimetype ?? '', record.nameWithExtension ?? '');
    },
    goBack: () => void backButtonFactory.goToBackView(),
    bindViewer: (given) => {
      viewer = given;
    },
  });

  function showRecord(record: PictureRecord, address?: string) {
    const url = address ?? record.imageURL ?? '';
    vm.record = record;
    vm.isDownloadActive = !!url && !!record.mimetype && !!record.nameWithExtension;
    if (vm.filename !== url) vm.filename = url;
  }

  // A gallery entry when the route names one (nothing when it matches none), else the own picture.
  function showPublication(publication: Publication) {
    if (params.imageId != null && params.imageId !== '') {
      const images = publication.gallery?.images;
      if (images) {
        const entry = images.find((candidate) => candidate.image?.id != null && String(candidate.image.id) === String(params.imageId));
        if (entry?.image) showRecord({ mimetype: entry.image.mimetype, nameWithExtension: entry.image.nameWithExtension }, entry.image.url ?? '');
        return;
      }
    }
    showRecord(publication);
  }

  async function resolve() {
    try {
      if (params.questionId) {
        const last = appState.lastQuestion;
        const node = last && sameNumber(last.id, params.questionId) ? last : await dataFactory.getQuestion(params.id ?? '', params.questionId);
        showRecord(node);
      } else if (params.pillId) {
        showPublication(await dataFactory.getItem(params.pillId, CONTENT_KIND.KNOWLEDGE_PILL));
      } else if (params.endingId) {
        showRecord(await services.get('surveyService').getQuestionById(params.id ?? '', params.endingId));
      } else {
        showPublication(await dataFactory.getItem(params.id ?? '', CONTENT_KIND.MESSAGE));
      }
    } catch {
      // Without its record the screen shows no picture; back works as usual.
    }
  }

  life.on('loaded', () => toastFactory.showShortToast('ToastImageMessage', 'bottom'));
  life.on('beforeEnter', () => void resolve());
  life.on('beforeLeave', () => toastFactory.hideToast());

  return vm;
};
