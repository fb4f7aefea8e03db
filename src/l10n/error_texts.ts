/**
 * The app's own words for a failed backend call. A message the server sent is not here: it is
 * shown as it came.
 */
export const ERROR_TEXTS = {
  noConnection: {
    fr: 'Erreur réseau. Vérifiez votre connexion.',
    en: 'Network error. Check your connection.',
  },
  sessionExpired: {
    fr: 'Session expirée. Veuillez vous reconnecter.',
    en: 'Session expired. Please sign in again.',
  },
  notFound: { fr: 'Ressource introuvable.', en: 'Resource not found.' },
  // An answer that should have carried the server's message but had none.
  unknownError: { fr: 'Erreur inconnue', en: 'Unknown error' },
  // No answer to read a message from: the request never got through, or the body was no object.
  noAnswer: { fr: 'Erreur réseau', en: 'Network error' },
} as const satisfies Record<string, { fr: string; en: string }>;

export type ErrorTextKey = keyof typeof ERROR_TEXTS;
