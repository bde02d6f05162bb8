import type { NavigatorScreenParams } from '@react-navigation/native';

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
  ViewTicketScreen: undefined;
  DraftScreen: undefined;
  EditClaims: { index: number; [member: string]: unknown } | undefined;
  ContactScreen: undefined;
  ChangePassword: undefined;
  ResetPassword: ResetPasswordParams | undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  SignIn: undefined;
  DashBoard: NavigatorScreenParams<HomeStackParamList> | undefined;
  Profile: undefined;
  ForgotPassword: undefined;
  ResetPassword: ResetPasswordParams | undefined;
};

export type ClaimTabsParamList = {
  'My Claim': undefined;
  Comments: undefined;
};

declare global {
   
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
