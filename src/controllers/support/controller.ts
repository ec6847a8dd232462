import { makeObservable, observable, observableRef } from 'mobx';

import { endpoints } from '@/api/endpoints';
import { quietFetch, requestCycle } from '@/api/patterns';
import { readArray } from '@/api/readers';
import { registry } from '@/core/registry';
import { TextController } from '@/core/text_controller';
import { showErrorDialog, showSuccessDialog } from '@/navigation/dialogs';
import { back, openOverlay, push } from '@/navigation/navigator';
import { CLOSED, hasTooManyOpen, member, textForm, type ServiceRecord } from './records';
import { supportTexts } from './texts';

/**
 * Support tickets and the conversation inside one: the ticket list, the open ticket's messages
 * and the two texts of the ticket form. The message text is shared by a new ticket and a reply,
 * so each place that opens one of them decides whether to clear it first.
 */
export class SupportController {
  static get to(): SupportController {
    return registry.find(SupportController);
  }

  /** A new ticket's first message, and the reply in a conversation. */
  readonly SUPPORTMESSAGECONTROLLER = new TextController();
  /** A new ticket's title. */
  readonly SUPPORTTITLECONTROLLER = new TextController();
  /** The user's tickets, as the service sent them. */
  TICKETS: readonly ServiceRecord[] = [];
  /** The open ticket's messages, as the service sent them. */
  MESSAGES: readonly ServiceRecord[] = [];
  IS_LOADING = true;
  IS_LOADING2 = true;
  /** Bumped to rebuild the inputs bound to the two texts after code has emptied them. */
  INPUTS_VERSION = 0;

  /** Counts message fetches; only the latest one of an open conversation may fill the list. */
  private messagesAsked = 0;

  constructor() {
    // Records stay exactly as decoded: the lists are replaced whole, never made deep-observable.
    makeObservable(this, {
      TICKETS: observableRef,
      MESSAGES: observableRef,
      IS_LOADING: observable,
      IS_LOADING2: observable,
      INPUTS_VERSION: observable,
    });
  }

  onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.getTickets();
    this.IS_LOADING = false;
  }

  /** Quiet fetch of the ticket list; a failure, or an answer of null, keeps the list. */
  getTickets(): Promise<void> {
    return quietFetch(
      endpoints.getTickets,
      undefined,
      (json) => {
        if (json !== null) this.TICKETS = readArray(json);
      },
      (loading) => (this.IS_LOADING = loading),
    );
  }

  /**
   * Sends the ticket form. Both texts are emptied once the service has taken the ticket; after a
   * refusal or a failure they stay as typed, to be sent again.
   */
  async createTicket(): Promise<void> {
    await requestCycle(
      endpoints.createTicket,
      { title: this.SUPPORTTITLECONTROLLER.text, message: this.SUPPORTMESSAGECONTROLLER.text },
      async () => {
        await this.getTickets();
        back(); // the progress dialog
        back(); // the ticket form
        void showSuccessDialog(supportTexts.ticketCreated);
        this.SUPPORTTITLECONTROLLER.clear();
        this.SUPPORTMESSAGECONTROLLER.clear();
        this.rebuildInputs();
      },
    );
  }

  /**
   * "Contact Support" in the ticket form: the open-request limit on the list as it stands,
   * then an exactly empty message (blanks pass, the title is not checked), then the request.
   */
  contactSupport(): void {
    if (hasTooManyOpen(this.TICKETS)) {
      void showErrorDialog(supportTexts.openRequest);
      return;
    }
    if (this.SUPPORTMESSAGECONTROLLER.text === '') {
      void showErrorDialog(supportTexts.fillMessage);
      return;
    }
    void this.createTicket();
  }

  /** Opens the ticket form with whatever its texts hold (the empty ticket list's button). */
  openCreateTicket(): Promise<void> {
    return openOverlay('createTicket', {}, { dismissible: false, label: supportTexts.dialogLabel });
  }

  /** The top bar's new-ticket action: a fresh message, the title as it was. */
  newTicketFromTopBar(): Promise<void> {
    this.SUPPORTMESSAGECONTROLLER.clear();
    return this.openCreateTicket();
  }

  /** An order's problem report: the form prepared with the order's id and a stock message. */
  reportOrderProblem(orderId: unknown): Promise<void> {
    this.SUPPORTTITLECONTROLLER.setText(supportTexts.orderTitlePrefix + textForm(orderId));
    this.SUPPORTMESSAGECONTROLLER.setText(supportTexts.orderProblem);
    return this.openCreateTicket();
  }

  /** A tapped ticket row: a closed ticket stays shut; any other opens its conversation. */
  openTicket(ticket: ServiceRecord): void {
    if (member(ticket, 'status') === CLOSED) return;
    void this.getMessages(textForm(member(ticket, 'id')));
    this.SUPPORTMESSAGECONTROLLER.clear();
    push('SupportDetail', { ticket });
  }

  /**
   * Quiet fetch of a ticket's messages. The loading flag is set before the request leaves, so a
   * conversation opened right after the call shows its spinner from the first frame. An answer
   * that arrives after its conversation was left, or after another fetch was asked for, is
   * dropped, and the spinner stays for the fetch that is still awaited.
   */
  getMessages(ticketId: string): Promise<void> {
    const asked = ++this.messagesAsked;
    const current = () => asked === this.messagesAsked;
    return quietFetch(
      endpoints.getMessages,
      { ticket_id: ticketId },
      (json) => {
        if (current() && json !== null) this.MESSAGES = readArray(json);
      },
      (loading) => {
        if (loading || current()) this.IS_LOADING2 = loading;
      },
    );
  }

  /**
   * Sends the reply as typed; once the service has taken it the list is reloaded and the input
   * emptied. After a refusal or a failure the reply stays as typed, to be sent again.
   */
  async createMessage(ticketId: string): Promise<void> {
    await requestCycle(
      endpoints.createUserMessage,
      { ticket_id: ticketId, message: this.SUPPORTMESSAGECONTROLLER.text },
      async () => {
        await this.getMessages(ticketId);
        this.SUPPORTMESSAGECONTROLLER.clear();
        this.rebuildInputs();
        back(); // the progress dialog
      },
    );
  }

  /** The send button: a reply of blanks only is refused, any other is sent untrimmed. */
  sendReply(ticketId: string): void {
    if (this.SUPPORTMESSAGECONTROLLER.text.trim() === '') {
      void showErrorDialog(supportTexts.requiredFields);
      return;
    }
    void this.createMessage(ticketId);
  }

  /**
   * Forgets the conversation's messages as it is left, and any answer still on its way, so the
   * next one never shows them.
   */
  leaveConversation(): void {
    this.messagesAsked += 1;
    this.MESSAGES = [];
  }

  private rebuildInputs(): void {
    this.INPUTS_VERSION += 1;
  }
}
