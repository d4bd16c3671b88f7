/** Every value the app stores between runs: its key and the store it lives in. */
export const StoredKeys = {
  /** Preference store; removed at every start, so the disclaimer shows again. */
  disclaimerDismissed: 'disclaimer_dismissed',
  /** Secure store; "true" once the first-run introduction was finished. */
  onboardingCompleted: 'onboarding_completed',
  /** Secure store; "true" or "false", absent while the user never chose (notifications on). */
  notificationsEnabled: 'notifications_enabled',
  /** Preference store; the language last shown, "en_US" or "fr_FR", restored at every start. */
  language: 'language',
  /** Secure store; the current push token. */
  fcmToken: 'fcm_token',
} as const;
