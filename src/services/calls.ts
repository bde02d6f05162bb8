import type { JsonBody, ServiceCore, UploadSource } from './client';
import { Endpoints, latestCommentsPath, requestedTicketsPath, searchPath, ticketCommentsPath, ticketPath } from './endpoints';
import { checked, type ServiceResult } from './result';
import type { UploadProgress } from './uploadSend';
import {
  anyAnswer,
  backendAnswerOf,
  conversationPageOf,
  recordCountOf,
  recordsPageOf,
  searchPageOf,
  ticketFieldsOf,
  ticketOf,
  ticketsPageOf,
  type BackendAnswer,
  type ConversationPage,
  type RecordsPage,
  type TicketsPage,
} from './shapes';

type Answer = Promise<ServiceResult<BackendAnswer>>;

/** One typed call per endpoint, each checking its answer's shape. */
export function typedCalls(core: ServiceCore) {
  const backend = async (path: string, body: JsonBody, token?: string): Answer =>
    checked(await core.postAuthData(path, body, token), backendAnswerOf);
  const product = async (path: string, query?: Record<string, string>): Answer =>
    checked(await core.getproduct(path, query), backendAnswerOf);

  return {
    // ---- claims backend ----
    login: (email: string, password: string) => backend(Endpoints.LOGIN, { email, password }),
    forgotPasswordLink: (email: string) => backend(Endpoints.FORGOT_PWD, { email }),
    verifyLink: (userToken: string | undefined) => backend(Endpoints.VERIFY_TOKEN, { user_token: userToken }),
    setPassword: (password: string, userToken: string | undefined) => backend(Endpoints.RESET_PASSWORD, { password, user_token: userToken }),
    changePassword: (oldPassword: string, newPassword: string, token: string | undefined) =>
      backend(Endpoints.CHANGE_PASSWORD, { old_password: oldPassword, new_password: newPassword }, token),
    logout: async (token: string) => checked(await core.logOutUser(Endpoints.LOGOUT, token), anyAnswer),
    /** The option lists, narrowed by `query` when given; without it, also the probe of the stored token. */
    productSearch: (query?: Record<string, string>) => product(Endpoints.MOBILE_SEARCH_PRODUCT, query),
    searchCatalogue: (catNo: string) => product(Endpoints.SEARCH_CATALOGUE, { cat_no: catNo }),
    catalogueProduct: (catNo: string) => product(Endpoints.CATALOGUE, { cat_no: catNo }),

    // ---- Zendesk ----
    ticketFields: async (): Promise<ServiceResult<unknown[]>> => checked(await core.getData(Endpoints.TICKET_FIELDS), ticketFieldsOf),
    /** The first page of the catalogue records. */
    firstRecordsPageUrl: () => core.settings.zendeskApiUrl + Endpoints.PDM_RECORDS,
    /** A page of catalogue records by its absolute link (only an address of the help desk is asked). */
    catalogueRecordsPage: async (url: string): Promise<ServiceResult<RecordsPage>> => checked(await core.getPdmData(url), recordsPageOf),
    /** How many catalogue records there are. */
    catalogueRecordCount: async (): Promise<ServiceResult<number>> => checked(await core.getData(Endpoints.PDM_RECORDS_COUNT), recordCountOf),
    /** Creates a ticket; the value is the JSON text sent. */
    createTicket: (payload: JsonBody) => core.postData(Endpoints.CREATE_TICKETS, payload),
    /** One page (from 1) of the tickets the user requested, newest first, in the service's default page size. */
    requestedTickets: async (znUserId: string | number, page: number): Promise<ServiceResult<TicketsPage>> =>
      checked(await core.getData(requestedTicketsPath(znUserId, page)), ticketsPageOf),
    /** One page (from 1) of the tickets a search query finds, newest first. */
    searchTickets: async (query: string, page: number): Promise<ServiceResult<TicketsPage>> =>
      checked(await core.getData(searchPath(query, page)), searchPageOf),
    /** One page (from 1) of a ticket's comments with their authors, oldest first; the first page is asked without `page`. */
    ticketComments: async (ticketId: string | number, page = 1): Promise<ServiceResult<ConversationPage>> => {
      const path = ticketCommentsPath(ticketId) + (page > 1 ? `&page=${page}` : '');
      return checked(await core.getData(path), conversationPageOf);
    },
    /** The first page of a ticket's comments, newest first (for telling whether it has news). */
    latestComments: async (ticketId: string | number): Promise<ServiceResult<ConversationPage>> =>
      checked(await core.getData(latestCommentsPath(ticketId)), conversationPageOf),
    /** A ticket's first comment (the one it was created with) and its author: one comment, whatever the conversation's length. */
    firstTicketComment: async (ticketId: string | number): Promise<ServiceResult<ConversationPage>> =>
      checked(await core.getData(`${ticketCommentsPath(ticketId)}&per_page=1`), conversationPageOf),
    ticket: async (ticketId: string | number) => checked(await core.getData(ticketPath(ticketId)), ticketOf),
    /** Updates a ticket (e.g. adds a comment). */
    updateTicket: async (ticketId: string | number, body: JsonBody) => checked(await core.updateData(ticketPath(ticketId), body), anyAnswer),
    upload: (name: string, file: UploadSource, onProgress?: UploadProgress) => core.uploadFile(name, file, onProgress),
  };
}
