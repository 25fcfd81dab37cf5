import type { Component } from 'vue';
import type { ClosePopupService } from '@/core/ui/popup/close-popup-service';
import { loadIonicOverlays } from '@/core/ui/overlays/ionic-overlays';

export interface SurveyExitPopupProps {
  /** The survey can be sent from the popup: the last question with an answer ready. */
  isSubmitButtonAvailable: boolean;
  submitSurvey(): void;
  exit(): void;
}

export interface SurveyExitPopupHandle {
  close(): void;
}

export interface SurveyExitPopup {
  open(props: SurveyExitPopupProps): Promise<SurveyExitPopupHandle>;
}

/** The "exit without finishing" popup, closed by a tap outside it like every popup of the app. */
export function createSurveyExitPopup({
  closePopupService,
  loadComponent,
}: {
  closePopupService: Pick<ClosePopupService, 'register'>;
  loadComponent: () => Promise<Component>;
}): SurveyExitPopup {
  return {
    async open(props) {
      const [{ popoverController }, component] = await Promise.all([loadIonicOverlays(), loadComponent()]);
      const holder: SurveyExitPopupHandle = { close: () => undefined };
      const popover = await popoverController.create({
        component: component as Parameters<typeof popoverController.create>[0]['component'],
        componentProps: { ...props, close: () => holder.close() },
        cssClass: 'survey-confirmation-popup',
      });
      holder.close = () => void popover.dismiss();
      closePopupService.register(popover);
      await popover.present();
      return holder;
    },
  };
}
