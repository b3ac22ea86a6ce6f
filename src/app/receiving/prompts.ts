/** A question with two buttons: going back, and the one that goes on. */
export interface Question {
  header: string;
  message: string;
  /** The label of the button that goes on. */
  confirm: string;
  /** The going-on button deletes something. */
  destructive?: boolean;
  /** The going-on button is shown but cannot be used (the message says why). */
  unavailable?: boolean;
  /** Only a button closes it, not a tap outside. */
  buttonsOnly?: boolean;
  cssClass?: string;
}

/** What the receiving units ask the clerk; the page answers with alerts, the tests with fakes. */
export interface Prompts {
  /** The typed text on "Ok" or Enter (maybe empty); undefined on "Cancel" or a tap outside. */
  quantity(message: string, placeholder: string): Promise<string | undefined>;
  /** The units in a case, asked as a quantity is. */
  caseQuantity(message: string): Promise<string | undefined>;
  /** True for the going-on button. */
  confirm(question: Question): Promise<boolean>;
}
