/*
 * Holds the bilingual privacy policy as one HTML text and serves it at a fixed address. The page
 * is a constant without inserted values, so every request gets the same text, with its styles
 * inline and no script or other file to load. The links at the top jump to the `en` and `fr`
 * sections by their ids, so ids and links must change together. Both sections state the same facts
 * under the same headings, so a change to one needs its counterpart in the other.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The privacy policy the app's about page links to: one plain page, English then French,
 * saying what the app and this service keep and what they only pass on.
 */
export const privacyPolicyHtml = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Elurna – Privacy Policy / Politique de confidentialité</title>
<style>
  body { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; font: 16px/1.6 Roboto, Arial, sans-serif; color: #212121; }
  h1, h2 { color: #008751; line-height: 1.3; }
  h1 { font-size: 1.5rem; }
  h2 { font-size: 1.15rem; margin-top: 1.75rem; }
  nav a { color: #007b5e; }
  ul { padding-left: 1.25rem; }
  hr { margin: 2.5rem 0; border: none; border-top: 1px solid #e0e0e0; }
</style>
</head>
<body>
<nav><a href="#en">English</a> · <a href="#fr" hreflang="fr">Français</a></nav>

<section id="en">
<h1>Elurna – Privacy Policy</h1>
<p>Elurna helps voters in Cameroon find registration and polling centres, follow elections and read election guides. It asks for no account and no login. This page says exactly what the app and its service keep about you.</p>

<h2>What the service keeps</h2>
<ul>
<li><strong>Your phone's push token</strong>, a random code issued by Firebase Cloud Messaging, with the date it was saved. It is used only to send you election announcements. It does not identify you. When you turn notifications off in the app's settings, the phone gives the token up; tokens that no longer work are removed the next time announcements are sent.</li>
<li><strong>Feedback you send</strong>: the rating, the name and the comment you typed, and the date. The name can be any name you choose. Feedback is read to improve the app and is never published or sold.</li>
</ul>
<p>Nothing else is kept: no position, no contacts, no device identifier, no usage tracking, no advertising.</p>

<h2>What is sent but not kept</h2>
<ul>
<li>The list of centres is downloaded whole, without your position, and the app works out on the phone how far each centre is from you. Only the home page's five nearest centres, until the list has been downloaded or checked since the app was opened, are asked for with your phone's position; the service answers and keeps nothing.</li>
<li>For a route to a centre, the app sends the two points. The service passes them to the OpenRouteService routing service and keeps nothing.</li>
<li>Map pictures come from OpenStreetMap and from Esri's ArcGIS imagery, which see the request as any web site does.</li>
</ul>

<h2>What stays on your phone</h2>
<p>Whether you have seen the introduction, whether notifications are on, the push token, and the list of centres last downloaded, so that it can be shown when the service cannot be reached. Removing the app removes them.</p>

<h2>Questions</h2>
<p>Use the Contact Us page of the app.</p>
</section>

<hr>

<section id="fr" lang="fr">
<h1>Elurna – Politique de confidentialité</h1>
<p>Elurna aide les électeurs du Cameroun à trouver les centres d'inscription et les bureaux de vote, à suivre les élections et à lire les guides électoraux. Elle ne demande ni compte ni identifiant. Cette page dit exactement ce que l'application et son service conservent à votre sujet.</p>

<h2>Ce que le service conserve</h2>
<ul>
<li><strong>Le jeton de notification de votre téléphone</strong>, un code aléatoire délivré par Firebase Cloud Messaging, avec sa date d'enregistrement. Il sert uniquement à vous envoyer les annonces électorales. Il ne vous identifie pas. Quand vous désactivez les notifications dans les paramètres de l'application, le téléphone abandonne ce jeton ; les jetons qui ne fonctionnent plus sont supprimés au prochain envoi d'annonces.</li>
<li><strong>Les commentaires que vous envoyez</strong> : la note, le nom et le commentaire saisis, et la date. Le nom peut être celui que vous choisissez. Les commentaires servent à améliorer l'application ; ils ne sont jamais publiés ni vendus.</li>
</ul>
<p>Rien d'autre n'est conservé : ni position, ni contacts, ni identifiant de l'appareil, ni suivi d'utilisation, ni publicité.</p>

<h2>Ce qui est envoyé sans être conservé</h2>
<ul>
<li>La liste des centres est téléchargée en entier, sans votre position, et l'application calcule sur le téléphone la distance de chaque centre. Seuls les cinq centres les plus proches de la page d'accueil, tant que la liste n'a pas été téléchargée ou vérifiée depuis l'ouverture de l'application, sont demandés avec la position de votre téléphone ; le service répond et ne conserve rien.</li>
<li>Pour un itinéraire vers un centre, l'application envoie les deux points. Le service les transmet au service d'itinéraires OpenRouteService et ne conserve rien.</li>
<li>Les images de la carte viennent d'OpenStreetMap et de l'imagerie ArcGIS d'Esri, qui voient la demande comme tout site web.</li>
</ul>

<h2>Ce qui reste sur votre téléphone</h2>
<p>Si vous avez vu la présentation, si les notifications sont activées, le jeton de notification, et la liste des centres téléchargée en dernier, pour qu'elle reste visible quand le service est injoignable. Désinstaller l'application les supprime.</p>

<h2>Questions</h2>
<p>Utilisez la page Contactez-nous de l'application.</p>
</section>
</body>
</html>
`;

/**
 * Takes no route context, because the page depends on neither settings nor stored data. Its text
 * does depend on what other routes do: it says that a push token is kept with its date, and
 * feedback with its rating, name, comment and date, which matches what the token and feedback
 * handlers pass to the repository. Storing anything more there, or keeping a position sent for
 * nearby centres or a route, would make the page untrue in both languages.
 */
export function privacyPolicyRoutes(app: FastifyInstance): void {
  // The type is set by hand because Fastify sends a string as plain text otherwise, and a browser
  // would then show the markup itself. The charset matters for the accented French text. `public,
  // max-age=3600` lets browsers and shared caches reuse the page for an hour, so a reader may
  // still see the former text up to 3600 seconds after a new one is deployed. `_request` goes
  // unread, hence the underscore.
  app.get('/privacy_policy.html', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(privacyPolicyHtml),
  );
}
