import type { NavigatorScreenParams } from '@react-navigation/native';

import type { DraftRecord } from '../../screens/claims/record/claimTypes';

import type { TicketInfo } from '../store';

/** Parameters the reset screen receives from a link: the link's own parameters under `params`. */
export interface ResetPasswordParams {
  params?: Record<string, string>;
  user_token?: string;
}

export type HomeStackParamList = {
  DashBoard: undefined;
  Profile: undefined;
  HomeScreen: undefined;
  CreateTicket: undefined;
  /** The tapped ticket; the claim view's tabs read the current claim from the store instead. */
  ViewTicketScreen: TicketInfo | undefined;
  DraftScreen: undefined;
  /** A draft as the drafts list shows it, and its position in that list. */
  EditClaims: { item: DraftRecord; index: number };
  ContactScreen: undefined;
  ChangePassword: undefined;
  ResetPassword: ResetPasswordParams | undefined;
};

export type RootStackParamList = {
  SignIn: undefined;
  DashBoard: NavigatorScreenParams<HomeStackParamList> | undefined;
  Profile: undefined;
  ForgotPassword: undefined;
  ResetPassword: ResetPasswordParams | undefined;
};

export type ClaimTabsParamList = {
  EditFieldViewScreen: undefined;
  ChatScreen: undefined;
};

declare global {
   
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
