import { themeClasses as css } from "../platform/theme/classes.ts";

/**
 * The sign-in form of `loginpage`: "Username:" (`txtUsername`), "Password:" (`txtPassword`)
 * and "Login". The fields start empty and the app never clears them; it fills the user name
 * only where the stored password cannot be read (`offerUsername`).
 *
 * The form is drawn into the page when the app is built, so that it shows before any script
 * has run; `attachLoginForm` then gives it its action. Until then its button submits nothing
 * (a form sent without the script would put the password in the address).
 */
export function renderLoginForm(doc: Document, content: HTMLElement): HTMLFormElement {
  const form = doc.createElement("form");
  form.className = "login-form";
  form.noValidate = true;
  form.setAttribute("aria-label", "Sign in");
  // The user name is an e-mail address: the phone offers its e-mail keyboard, and neither
  // capitalises nor corrects what is typed.
  const username = field(doc, form, "txtUsername", "Username:", "text", "username");
  username.setAttribute("inputmode", "email");
  field(doc, form, "txtPassword", "Password:", "password", "current-password");
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = "Login";
  form.append(button);
  content.classList.add(css.centred);
  content.append(form);
  return form;
}

/** Gives the form its action: the "Login" button and Enter in either field sign in. */
export function attachLoginForm(
  form: HTMLFormElement,
  onLogin: (username: string, password: string) => void,
): void {
  const input = (id: string) => form.querySelector<HTMLInputElement>(`#${id}`);
  const username = input("txtUsername");
  const password = input("txtPassword");
  const button = form.querySelector("button");
  if (!username || !password || !button) throw new Error("The sign-in form is incomplete");
  button.type = "submit";
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    onLogin(username.value, password.value);
  });
}

function field(
  doc: Document,
  form: HTMLFormElement,
  id: string,
  label: string,
  type: string,
  autocomplete: string,
): HTMLInputElement {
  const caption = doc.createElement("label");
  caption.htmlFor = id;
  caption.textContent = label;
  const input = doc.createElement("input");
  input.id = id;
  input.name = id;
  input.type = type;
  input.setAttribute("autocomplete", autocomplete);
  input.setAttribute("autocapitalize", "none");
  input.setAttribute("autocorrect", "off");
  input.setAttribute("spellcheck", "false");
  const wrapper = doc.createElement("div");
  wrapper.className = css.field;
  wrapper.append(caption, input);
  form.append(wrapper);
  return input;
}

/**
 * Fills the user-name field with a stored user name, for a member who must sign in through
 * the form though a profile is stored. What the member has typed already stays.
 */
export function offerUsername(form: HTMLFormElement, username: string): void {
  const field = form.querySelector<HTMLInputElement>("#txtUsername");
  if (field && field.value === "") field.value = username;
}
