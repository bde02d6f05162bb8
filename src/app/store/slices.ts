import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The signed-in user: the login answer's `data`, kept whole. */
export interface UserInfo {
  zn_user_id?: number | string;
  name?: string;
  email?: string;
  access_token?: string;
  [member: string]: unknown;
}

/** A Zendesk ticket as a ticket list returns it. */
export interface TicketInfo {
  id?: number;
  description?: string;
  custom_fields?: { id: number; value: unknown }[];
  [member: string]: unknown;
}

export interface ConnectionState {
  isConnected: boolean;
}

// Each slice changes only through its one action, which replaces its value
// (the connection's sets `isConnected` and keeps the rest).

const userinfo = createSlice({
  name: 'userinfo',
  initialState: {} as UserInfo,
  reducers: {
    SaveUserInfo: (_state, action: PayloadAction<UserInfo | null | undefined>) => action.payload ?? {},
  },
});

const connection = createSlice({
  name: 'connection',
  initialState: { isConnected: false } as ConnectionState,
  reducers: {
    setConnectionStatus: (state, action: PayloadAction<boolean>) => {
      state.isConnected = action.payload;
    },
  },
});

const ticketinfo = createSlice({
  name: 'ticketinfo',
  initialState: {} as TicketInfo,
  reducers: {
    SaveTicketInfo: (_state, action: PayloadAction<TicketInfo>) => action.payload,
  },
});

/** The form-field list (tagger ticket fields); an empty record until first loaded. */
export type FormFieldList = unknown[] | Record<string, never>;

const forminfo = createSlice({
  name: 'forminfo',
  initialState: {} as FormFieldList,
  reducers: {
    Formfields: (_state, action: PayloadAction<FormFieldList>) => action.payload,
  },
});

export const { SaveUserInfo } = userinfo.actions;
export const { setConnectionStatus } = connection.actions;
export const { SaveTicketInfo } = ticketinfo.actions;
export const { Formfields } = forminfo.actions;

export const reducers = {
  userData: userinfo.reducer,
  connection: connection.reducer,
  ticketData: ticketinfo.reducer,
  formData: forminfo.reducer,
};
