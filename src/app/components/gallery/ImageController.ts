import { CONTENT_KIND } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { createImageScreen, type ImageScreen } from '@/app/shared/image-viewer/image-screen';
import type { Identifier, Publication } from '@/app/components/inbox/publication-types';
import '@/app/components/inbox/inbox-state';

/** What the picture belongs to: a publication, a node, a question or a gallery entry's file. */
interface PictureRecord {
  imageURL?: string | null;
  mimetype?: string;
  nameWithExtension?: string;
}

export interface ImageVm {
  image: ImageScreen;
}

const sameNumber = (a: Identifier | undefined | null, b: Identifier | undefined | null) =>
  a != null && b != null && Math.trunc(Number(a)) === Math.trunc(Number(b));

/** The full-screen picture of a message, a knowledge article, a questionnaire node, a survey question or a gallery entry. */
export const ImageController: ScreenController<ImageVm> = ({ services, params, life }) => {
  const appState = services.get('appState');
  const dataFactory = services.get('dataFactory');
  const toastFactory = services.get('toastFactory');
  const fileFactory = services.get('fileFactory');
  let record: PictureRecord | null = null;

  const image = createImageScreen({
    download: () => {
      if (record) void fileFactory.openFile(image.filename, record.mimetype ?? '', record.nameWithExtension ?? '');
    },
  });

  function showRecord(shown: PictureRecord, address?: string) {
    const url = address ?? shown.imageURL ?? '';
    record = shown;
    image.isDownloadActive = !!url && !!shown.mimetype && !!shown.nameWithExtension;
    if (image.filename !== url) image.filename = url;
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
        // Survey questions come with the surveys; the service is looked up when one is shown.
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

  return { image };
};
