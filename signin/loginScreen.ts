import { themeClasses as css } from "../platform/theme/classes.ts";

/**
 * The sign-in form of `loginpage`: "Username:" (`txtUsername`), "Password:" (`txtPassword`)
 * and "Login". The fields start empty and the app never fills or clears them. Enter in either
 * field signs in as the button does.
 */
export function buildLoginForm(
  doc: Document,
  content: HTMLElement,
  onLogin: (username: string, password: string) => void,
): void {
  const form = doc.createElement("form");
  form.className = "login-form";
  form.noValidate = true;
  form.setAttribute("aria-label", "Sign in");
  const username = field(doc, form, "txtUsername", "Username:", "text", "username");
  const password = field(doc, form, "txtPassword", "Password:", "password", "current-password");
  const button = doc.createElement("button");
  button.type = "submit";
  button.textContent = "Login";
  form.append(button);
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    onLogin(username.value, password.value);
  });
  content.classList.add(css.centred);
  content.append(form);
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
  input.autocomplete = autocomplete as AutoFill;
  input.autocapitalize = "none";
  input.spellcheck = false;
  const wrapper = doc.createElement("div");
  wrapper.className = css.field;
  wrapper.append(caption, input);
  form.append(wrapper);
  return input;
}
