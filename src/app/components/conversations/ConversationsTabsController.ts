import { MODULES } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { accessChecks } from '@/app/components/settings/access';

export interface ConversationsTabsVm {
  isConversationsModuleActive: boolean;
  isExperiencesModuleActive: boolean;
}

/** The two tabs of the employee's requests and experiences, each while its module is active. */
export const ConversationsTabsController: ScreenController<ConversationsTabsVm> = ({ services }) => {
  // Computed once, when the frame is built.
  const { isModuleActive } = accessChecks(services);
  return {
    isConversationsModuleActive: isModuleActive(MODULES.CONVERSATIONS),
    isExperiencesModuleActive: isModuleActive(MODULES.EXPERIENCES),
  };
};
