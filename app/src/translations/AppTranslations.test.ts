import { describe, expect, it } from 'vitest';
import { AppTranslations } from './AppTranslations';

const english: Readonly<Record<string, string>> = AppTranslations.keys.en_US;
const french: Readonly<Record<string, string>> = AppTranslations.keys.fr_FR;

const KEYS_IN_ORDER = [
  'app_name',
  'disclaimer_text',
  'no_internet',
  'no_internet_message',
  'retry',
  'checking_connection',
  'update_available',
  'update_required_message',
  'current_version',
  'latest_version',
  'download_update',
  'trusted_companion',
  'optimizing',
  'almost_done',
  'ready',
  'candidates',
  'search_candidate',
  'all',
  'presidential',
  'parliamentary',
  'municipal',
  'sort_az',
  'sort_party',
  'candidates_count',
  'no_candidates',
  'try_adjusting_search',
  'try_changing_filters',
  'try_again',
  'candidate_name',
  'party_name',
  'position',
  'home',
  'polling',
  'settings',
  'about',
  'contact',
  'nav_home',
  'nav_center',
  'nav_locations',
  'nav_candidates',
  'nav_documents',
  'nav_settings',
  'documents',
  'view',
  'download',
  'candidate_info',
  'election_alerts',
  'secure_reporting',
  'locate_polling',
  'preferences',
  'notifications',
  'notifications_desc',
  'dark_mode',
  'dark_mode_desc',
  'language',
  'app_language',
  'support',
  'contact_us',
  'contact_us_desc',
  'about_us',
  'about_us_desc',
  'about_thalven',
  'about_thalven_content',
  'our_mission',
  'our_mission_content',
  'our_vision',
  'our_vision_content',
  'app_key_features',
  'locate_polling_desc',
  'election_alerts_desc',
  'get_in_touch',
  'contact_info',
  'email_us',
  'call_us',
  'visit_us',
  'visit_address',
  'working_hours',
  'loading_notifications',
  'failed_to_load',
  'no_notifications',
  'no_notifications_desc',
  'show_less',
  'read_more',
  'server_error',
  'server_error_desc',
  'feedback',
  'share_experience',
  'rate_experience',
  'your_name',
  'enter_name',
  'your_feedback',
  'share_thoughts',
  'submit_feedback',
  'submitting',
  'fill_all_fields',
  'thank_you',
  'feedback_success',
  'done',
  'polling_locations',
  'search_by_address',
  'centers_count',
  'nearest',
  'wait_time',
  'enable_location',
  'location_disabled',
  'more_details',
  'navigate',
  'call',
  'share',
  'open',
  'closed',
  'wait',
  'loading_centers',
  'no_centers',
  'refresh',
  'data_refreshed',
  'location_not_available',
  'navigation_options',
  'start_navigation',
  'driving',
  'cycling',
  'walking',
  'total_distance',
  'est_time',
  'your_location',
  'current_gps',
  'distance',
  'no_phone',
  'could_not_call',
  'error_call',
  'error_sharing',
  'welcome_back',
  'election_guide',
  'voting_categories',
  'view_all',
  'nearest_registration',
  'no_centers_nearby',
  'location_services_disabled',
  'location_permission_required',
  'error_accessing_location',
  'unable_load_centers',
  'time_remaining',
  'no_guide_available',
  'download_complete',
  'guide_downloaded',
  'cancel',
  'download_failed',
  'breaking',
  'no_breaking_news',
  'no_upcoming_elections',
  'check_back_later',
  'nav_feedback',
  'no_documents',
  'document_view',
  'days',
  'hours',
  'mins',
  'secs',
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
  'just_now',
  'day',
  'hour',
  'minute',
  'minutes',
  'day_ago',
  'days_ago',
  'hour_ago',
  'hours_ago',
  'minute_ago',
  'minutes_ago',
  'privacy_policy',
  'read_our_privacy_policy',
];

describe('AppTranslations table', () => {
  it('holds exactly the two languages', () => {
    expect(Object.keys(AppTranslations.keys)).toEqual(['en_US', 'fr_FR']);
  });

  it('lists 183 distinct keys', () => {
    expect(KEYS_IN_ORDER).toHaveLength(183);
    expect(new Set(KEYS_IN_ORDER).size).toBe(183);
  });

  it.each([
    ['en_US', english],
    ['fr_FR', french],
  ])('%s holds every key, in the table order, and nothing else', (_tag, texts) => {
    expect(Object.keys(texts)).toEqual(KEYS_IN_ORDER);
  });

  it.each([
    ['en_US', english],
    ['fr_FR', french],
  ])('%s has no empty or blank text', (_tag, texts) => {
    const blank = Object.entries(texts).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('keys are lower-case ASCII words joined by underscores', () => {
    const malformed = KEYS_IN_ORDER.filter((key) => !/^[a-z]+(_[a-z]+)*$/.test(key));
    expect(malformed).toEqual([]);
  });

  it('every "@" parameter of an English text appears in its French text', () => {
    const missing = KEYS_IN_ORDER.flatMap((key) =>
      (english[key]?.match(/@[a-z]+/g) ?? [])
        .filter((parameter) => !french[key]?.includes(parameter))
        .map((parameter) => `${key}: ${parameter}`),
    );
    expect(missing).toEqual([]);
  });

  it('uses only the parameter names @count, @time, @error and @path', () => {
    const used = new Set(
      [...Object.values(english), ...Object.values(french)].flatMap(
        (text) => text.match(/@[a-z]+/g) ?? [],
      ),
    );
    expect([...used].sort()).toEqual(['@count', '@error', '@path', '@time']);
  });

  it('writes a French text of its own wherever the English is a sentence', () => {
    // Short labels such as "Notifications" or "Municipal" are the same word in both
    // languages; a whole sentence left in English is an untranslated text.
    const untranslated = KEYS_IN_ORDER.filter(
      (key) => english[key] === french[key] && (english[key]?.split(' ').length ?? 0) > 2,
    );
    expect(untranslated).toEqual([]);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(AppTranslations)).toBe(true);
    expect(Object.isFrozen(AppTranslations.keys)).toBe(true);
    expect(Object.isFrozen(english)).toBe(true);
    expect(Object.isFrozen(french)).toBe(true);
  });

  it.each([
    ['about_thalven_content', 2],
    ['visit_address', 2],
  ])('%s has %i parts (paragraphs or lines) in both languages', (key, parts) => {
    const countParts = (text: string | undefined) =>
      (text ?? '').split(/\n+/).filter((part) => part.trim() !== '').length;
    expect(countParts(english[key])).toBe(parts);
    expect(countParts(french[key])).toBe(parts);
  });
});

describe('texts other screens rely on', () => {
  it.each([
    ['app_name', 'Elurna', 'Elurna'],
    [
      'disclaimer_text',
      'Disclaimer:\nThis app is not a government application and is not affiliated with, endorsed by, or representing any government or government body.',
      "Avertissement :\nCette application n'est pas une application gouvernementale et n'est affiliée, approuvée ou représentée par aucun gouvernement ou organisme gouvernemental.",
    ],
    ['no_internet', 'No Internet Connection', 'Pas de connexion Internet'],
    [
      'no_internet_message',
      'Please check your internet connection and try again.',
      'Veuillez vérifier votre connexion Internet et réessayer.',
    ],
    ['retry', 'Retry', 'Réessayer'],
    ['checking_connection', 'Checking connection...', 'Vérification de la connexion...'],
    ['update_available', 'Update Available', 'Mise à jour disponible'],
    [
      'update_required_message',
      'A new version of Elurna is available. Please update to continue using the app.',
      "Une nouvelle version de Elurna est disponible. Veuillez mettre à jour pour continuer à utiliser l'application.",
    ],
    ['current_version', 'Current Version', 'Version actuelle'],
    ['latest_version', 'Latest Version', 'Dernière version'],
    ['download_update', 'Download Update', 'Télécharger la mise à jour'],
    [
      'trusted_companion',
      'Your trusted election companion',
      'Votre compagnon électoral de confiance',
    ],
    ['optimizing', 'Optimizing user experience', "Optimisation de l'expérience utilisateur"],
    ['almost_done', 'Almost done', 'Presque terminé'],
    ['ready', 'Ready', 'Prêt'],
    ['candidates_count', 'Candidates @count', 'Candidats @count'],
    [
      'try_adjusting_search',
      'Try adjusting your search or filters',
      "Essayez d'ajuster votre recherche ou vos filtres",
    ],
    ['settings', 'Settings', 'Paramètres'],
    ['about', 'About', 'À propos'],
    ['nav_home', 'Home', 'Accueil'],
    ['nav_locations', 'Locations', 'Lieux'],
    ['nav_candidates', 'Candidates', 'Candidats'],
    ['nav_documents', 'Documents', 'Documents'],
    ['nav_settings', 'Settings', 'Paramètres'],
    ['election_alerts', 'Election Alerts', 'Alertes électorales'],
    [
      'locate_polling',
      'Locate the nearest voters registration point',
      "Localiser le point d'inscription des électeurs le plus proche",
    ],
    ['preferences', 'Preferences', 'Préférences'],
    ['notifications', 'Notifications', 'Notifications'],
    [
      'notifications_desc',
      'Receive election updates and alerts',
      'Recevoir les mises à jour et alertes électorales',
    ],
    ['support', 'Support', 'Support'],
    ['contact_us', 'Contact Us', 'Contactez-nous'],
    ['contact_us_desc', 'Get in touch with our support team', 'Contactez notre équipe de support'],
    ['about_us', 'About Us', 'À propos'],
    [
      'about_us_desc',
      'About the app and its mission',
      "À propos de l'application et de sa mission",
    ],
    ['about_thalven', 'About Elurna', "À propos d'Thalven"],
    ['app_key_features', 'App Key Features', 'Fonctionnalités Principales'],
    [
      'locate_polling_desc',
      'Find the closest voter registration centers using GPS-enabled maps.',
      "Trouvez les centres d'inscription des électeurs les plus proches à l'aide de cartes GPS.",
    ],
    [
      'election_alerts_desc',
      'Receive important updates and notifications about election events and deadlines.',
      'Recevez des mises à jour importantes et des notifications concernant les événements et les délais électoraux.',
    ],
    ['get_in_touch', 'Get in Touch with Thalven', 'Contactez Thalven'],
    ['email_us', 'Email Us', 'Envoyez-nous un email'],
    ['call_us', 'Call Us', 'Appelez-nous'],
    ['visit_us', 'Visit Us', 'Visitez-nous'],
    ['feedback', 'Feedback', 'Commentaires'],
    ['share_experience', 'Share Your Experience', 'Partagez votre expérience'],
    [
      'feedback_success',
      'Your feedback has been submitted successfully.\nWe appreciate your input!',
      'Vos commentaires ont été envoyés avec succès.\nNous apprécions votre contribution !',
    ],
    ['centers_count', 'Center(s) (@count)', 'Centre(s) (@count)'],
    ['wait', 'Wait: ~@time', 'Attente: ~@time'],
    ['error_call', 'Error making phone call: @error', "Erreur lors de l'appel: @error"],
    [
      'error_sharing',
      'Error sharing polling center: @error',
      'Erreur lors du partage du bureau de vote: @error',
    ],
    [
      'guide_downloaded',
      'Guide downloaded to @path. Open now?',
      'Guide téléchargé vers @path. Ouvrir maintenant?',
    ],
    ['download_failed', 'Download failed: @error', 'Échec du téléchargement: @error'],
    ['days', 'days', 'jours'],
    ['hours', 'hours', 'heures'],
    ['privacy_policy', 'Privacy Policy', 'Politique de confidentialité'],
    [
      'read_our_privacy_policy',
      'Read our privacy policy',
      'Lisez notre politique de confidentialité',
    ],
  ])('%s reads %j in English and %j in French', (key, englishText, frenchText) => {
    expect(english[key]).toBe(englishText);
    expect(french[key]).toBe(frenchText);
  });

  it.each([
    ['january', 'January', 'Janvier'],
    ['february', 'February', 'Février'],
    ['march', 'March', 'Mars'],
    ['april', 'April', 'Avril'],
    ['may', 'May', 'Mai'],
    ['june', 'June', 'Juin'],
    ['july', 'July', 'Juillet'],
    ['august', 'August', 'Août'],
    ['september', 'September', 'Septembre'],
    ['october', 'October', 'Octobre'],
    ['november', 'November', 'Novembre'],
    ['december', 'December', 'Décembre'],
    ['mins', 'Mins', 'Min'],
    ['secs', 'Secs', 'Sec'],
    ['presidential', 'Presidential', 'Présidentiel'],
    ['parliamentary', 'Parliamentary', 'Parlementaire'],
    ['municipal', 'Municipal', 'Municipal'],
    ['sort_az', 'A-Z', 'A-Z'],
    ['sort_party', 'Party', 'Parti'],
    ['breaking', 'BREAKING', 'URGENT'],
    ['days_ago', 'days ago', 'jours passés'],
    ['notifications', 'Notifications', 'Notifications'],
    ['loading_notifications', 'Loading notifications...', 'Chargement des notifications...'],
    ['failed_to_load', 'Failed to load notifications', 'Échec du chargement des notifications'],
    ['server_error', 'Server Error', 'Erreur Serveur'],
    [
      'server_error_desc',
      'Unable to connect to the server. Please check your connection and try again.',
      'Impossible de se connecter au serveur. Veuillez vérifier votre connexion et réessayer.',
    ],
    ['try_again', 'Try Again', 'Réessayer'],
    ['no_notifications', 'No notifications yet', 'Aucune notification pour le moment'],
    [
      'no_notifications_desc',
      "We'll notify you when something important happens",
      "Nous vous notifierons lorsqu'un événement important se produira",
    ],
    ['read_more', 'Read more', 'Lire plus'],
    ['show_less', 'Show less', 'Voir moins'],
  ])('%s reads %j in English and %j in French', (key, englishText, frenchText) => {
    expect(english[key]).toBe(englishText);
    expect(french[key]).toBe(frenchText);
  });

  it.each([
    ['candidates', 'Candidates'],
    ['search_candidate', 'Search candidate or party'],
    ['all', 'All'],
    ['no_candidates', 'No candidates found'],
    ['try_changing_filters', 'Try changing your filters'],
    ['candidate_name', 'Candidate Name'],
    ['party_name', 'Party Name'],
    ['position', 'Position'],
    ['view', 'View'],
    ['download', 'Download'],
    ['welcome_back', 'Welcome back'],
    ['election_guide', 'Election Guide'],
    ['voting_categories', 'Voting Categories'],
    ['view_all', 'View All'],
    ['nearest_registration', 'Nearest Registration Centres'],
    ['time_remaining', 'Time remaining:'],
    ['no_upcoming_elections', 'No Upcoming Elections'],
    ['check_back_later', 'Check back later for upcoming election schedules'],
    ['no_breaking_news', 'No breaking news'],
    ['location_disabled', 'Location services are disabled. Enable location for better results.'],
    ['enable_location', 'Enable'],
    ['polling_locations', 'Polling Locations'],
    ['search_by_address', 'Search by address or district'],
    ['nearest', 'Nearest'],
    ['wait_time', 'Wait Time'],
    ['no_guide_available', 'No guide available.'],
    ['download_complete', 'Download Complete'],
    ['cancel', 'Cancel'],
    ['open', 'Open'],
    ['no_documents', 'No documents available'],
    ['document_view', 'Document View'],
    ['just_now', 'Just now'],
    ['day_ago', 'day ago'],
    ['hour_ago', 'hour ago'],
    ['hours_ago', 'hours ago'],
    ['minute_ago', 'minute ago'],
    ['minutes_ago', 'minutes ago'],
    ['rate_experience', 'Rate your experience'],
    ['your_name', 'Your name'],
    ['enter_name', 'Enter your name'],
    ['your_feedback', 'Your feedback'],
    ['share_thoughts', 'Share your thoughts...'],
    ['submit_feedback', 'Submit Feedback'],
    ['submitting', 'Submitting...'],
    ['fill_all_fields', 'Please fill in all fields'],
    ['thank_you', 'Thank You!'],
    ['done', 'Done'],
  ])('%s reads %j in English', (key, englishText) => {
    expect(english[key]).toBe(englishText);
  });
});
