export interface LoginFieldErrors {
  email: string | null;
  password: string | null;
}

/** Checks run when the button is pressed, never while typing. */
export function validateLogin(email: string, password: string): LoginFieldErrors {
  return {
    email: email.includes('@') ? null : 'Email invalide',
    password: password.length > 0 ? null : 'Mot de passe requis',
  };
}
