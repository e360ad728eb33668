// Stand-ins for React Native's share sheet modules, written from
// ReactAndroid/.../modules/share/ShareModule.kt (Android, "ShareModule": an
// ACTION_SEND chooser with EXTRA_SUBJECT from "title" and EXTRA_TEXT from
// "message") and React/CoreModules/RCTActionSheetManager.mm (iOS,
// showShareActionSheetWithOptions with a failure and a success callback).
import { coverApp, uncoverApp } from './appState';
import { nativeError } from './nativeModules';

export interface SentIntent {
  subject?: string;
  text?: string;
  chooserTitle: string | null;
}

export interface ShownSheet {
  message?: string;
  url?: string;
  subject?: string;
}

export const shareState = {
  intents: [] as SentIntent[],
  sheets: [] as ShownSheet[],
  /** What the user does with the sheet. */
  outcome: 'shared' as 'shared' | 'dismissed' | 'noActivity',
};

export function resetShareNative(): void {
  shareState.intents = [];
  shareState.sheets = [];
  shareState.outcome = 'shared';
  shareModule.share.mockClear();
  actionSheetManager.showShareActionSheetWithOptions.mockClear();
}

/** Android: the user leaves the chooser (shared or not); the app is back in front. */
export function closeShareSheet(): void {
  uncoverApp();
}

export const shareModule = {
  share: jest.fn(async (content: Record<string, unknown> | null, dialogTitle?: string | null) => {
    if (content == null) throw nativeError('E_INVALID_CONTENT', 'Content cannot be null');
    if (shareState.outcome === 'noActivity') {
      throw nativeError('E_UNABLE_TO_OPEN_DIALOG', 'Failed to open share dialog');
    }
    const intent: SentIntent = { chooserTitle: dialogTitle ?? null };
    if (typeof content.title === 'string') intent.subject = content.title;
    if (typeof content.message === 'string') intent.text = content.message;
    shareState.intents.push(intent);
    // The chooser is shown (and covers the app) before the answer, which
    // cannot tell whether the user shared: it is always "sharedAction".
    coverApp();
    return { action: 'sharedAction' };
  }),
};

export const actionSheetManager = {
  showShareActionSheetWithOptions: jest.fn(
    (
      options: ShownSheet & Record<string, unknown>,
      failure: (error: Error) => void,
      success: (completed: boolean, activityType: string | null) => void,
    ) => {
      if (typeof options.message !== 'string' && typeof options.url !== 'string') {
        failure(nativeError('EUNSPECIFIED', 'No `url` or `message` to share'));
        return;
      }
      const sheet: ShownSheet = {};
      for (const key of ['message', 'url', 'subject'] as const) {
        const value = options[key];
        if (typeof value === 'string') sheet[key] = value;
      }
      shareState.sheets.push(sheet);
      if (shareState.outcome === 'shared') success(true, 'com.apple.UIKit.activity.Mail');
      else success(false, null);
    },
  ),
  showActionSheetWithOptions: jest.fn(),
  dismissActionSheet: jest.fn(),
  getConstants: jest.fn(() => ({})),
};
