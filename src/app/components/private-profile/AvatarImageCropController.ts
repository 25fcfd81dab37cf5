/*
 * Lets the user frame a chosen picture as a square and uploads it as the new avatar. On entry it
 * takes the pending selection and turns the picture into an object URL; the screen then attaches
 * the crop tool to the image, and cropImage exports, uploads and stores the new addresses. The
 * file name and the tool are shared between these steps. Since each step waits on something, the
 * code checks whether the screen has gone before it creates or keeps anything needing release.
 */
import { computed } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import { viewModel } from '@/app/components/inbox/view-model';
import type { AvatarCropTool } from './avatar-crop-tool';

export interface AvatarImageCropVm {
  imageUrl: string | undefined;
  imageFailed: boolean;
  cropButtonDisabled: boolean;
  hasCropTool: boolean;
  readonly canCrop: boolean;
  attachCropTool(image: HTMLImageElement): Promise<void>;
  cropImage(): Promise<void>;
}

export const AvatarImageCropController: ScreenController<AvatarImageCropVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const sessionService = services.get('sessionService');
  const navigation = services.get('navigation');
  const imageFactory = services.get('imageFactory');
  const profileService = services.get('profileService');
  const avatarSelection = services.get('avatarSelection');
  const logger = services.get('customLogger');
  const readLoggedUser = createLoggedUserSource(appState, sessionService);
  let fileName = '';
  let tool: AvatarCropTool | undefined;

  const vm: AvatarImageCropVm = viewModel<AvatarImageCropVm>({
    imageUrl: undefined,
    imageFailed: false,
    cropButtonDisabled: false,
    hasCropTool: false,
    // Nothing is uploaded without a framed picture.
    canCrop: computed(() => vm.hasCropTool && !vm.imageFailed),
    attachCropTool: async (image) => {
      // A tool that is already set is kept, so a repeated call does not build a second one.
      if (tool) return;
      try {
        const { createAvatarCropTool } = await import('./avatar-crop-tool');
        if (life.isDestroyed) return;
        tool = await createAvatarCropTool(image);
        // The cleanup has already run at this point and found no tool, so a tool that arrives late
        // must be destroyed here.
        if (life.isDestroyed) return tool.destroy();
        vm.hasCropTool = true;
      } catch (error) {
        logger.error('Error setting up the crop tool', error);
        vm.imageFailed = true;
      }
    },
    cropImage: async () => {
      vm.cropButtonDisabled = true;
      if (!tool) return;
      try {
        const image = await tool.exportSquare();
        const reply = await profileService.setAvatar(image, fileName);
        const { avatarThumbnailMUrl, avatarThumbnailSUrl, avatarUrl } = reply.data ?? {};
        const user = readLoggedUser();
        if (user) {
          Object.assign(user, { avatarThumbnailMUrl, avatarThumbnailSUrl, avatarUrl });
          sessionService.setItem('loggedUser', user);
        }
        void navigation.go('frame.private-profile');
      } catch (error) {
        logger.error('Error uploading the avatar', error);
        // The button's own tap locks it; it opens again once that has settled.
        life.setTimeout(() => (vm.cropButtonDisabled = false), 0);
      }
    },
  });

  life.on('beforeEnter', () => {
    // Taking the selection also uses it up, as the crop screen serves one picture per visit.
    const selection = avatarSelection.take();
    if (!selection) {
      void navigation.go('frame.private-profile');
      return;
    }
    fileName = selection.filename;
    imageFactory.getImageSrcFromUrl(selection.uri).then(
      (blob) => {
        // An object URL made after the cleanup would never be revoked.
        if (life.isDestroyed) return;
        vm.imageUrl = URL.createObjectURL(blob);
      },
      (error: unknown) => {
        logger.error('Error reading the chosen picture', error);
        vm.imageFailed = true;
      },
    );
  });
  life.addCleanup(() => {
    tool?.destroy();
    tool = undefined;
    if (vm.imageUrl) URL.revokeObjectURL(vm.imageUrl);
  });

  return vm;
};
