// The e-mail address syntax check of the account dialog: a dot-atom local part and a host name of at least
// two labels, as mail programs accept them.
const LOCAL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isValidEmail(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const host = text.slice(at + 1);
  if (local.length > 64 || host.length > 253 || !LOCAL.test(local)) return false;
  const labels = host.split('.');
  return labels.length >= 2 && labels.every((label) => LABEL.test(label)) && /[A-Za-z]/.test(labels.at(-1)!);
}
