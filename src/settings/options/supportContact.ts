/** The maker's support address, shown twice on the about screen. */
export const SUPPORT_EMAIL = 'soporte@brontel.com';
