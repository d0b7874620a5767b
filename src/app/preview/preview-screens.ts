import type { PhonePreview } from '../../../protocol/console';
import type { ScreenLoader } from '../navigation';
import { screens } from '../screens';

/** The member app's own screen that shows an item in one of its places, with what it is given. */
export interface PreviewScreen {
  screen: ScreenLoader;
  params?: Record<string, unknown>;
}

type Places = Partial<Record<PhonePreview['place'], (record: object) => PreviewScreen>>;

/** Where each kind of item appears: the lists and the ticker ask for it, the details are given it. */
const previewScreens: Record<PhonePreview['kind'], Places> = {
  news: {
    ticker: () => ({ screen: screens.home }),
    card: () => ({ screen: screens.news }),
    detail: (news) => ({ screen: screens.newsDetail, params: { news } }),
  },
  event: {
    card: () => ({ screen: screens.event }),
    detail: (event) => ({ screen: screens.eventDetail, params: { event } }),
  },
  post: { card: () => ({ screen: screens.church }) },
  task: {
    card: () => ({ screen: screens.getInvolved }),
    detail: (task) => ({ screen: screens.getInvolvedDetail, params: { task } }),
  },
  potw: { detail: () => ({ screen: screens.parisOW }) },
};

/** The screen for a preview, or undefined for a place its kind does not appear in. */
export function previewScreen(preview: PhonePreview): PreviewScreen | undefined {
  return previewScreens[preview.kind][preview.place]?.(preview.record);
}
