// The about and legal texts the app shows on its profile screen. Plain text: line breaks are kept.

export const ABOUT = `Kinoru is a small movie catalogue you can carry in your pocket.

Browse what is new, search by title, follow the genres you like and keep a list of favourites that follows you to every device you sign in on. When a title has streams, pick a server and watch it full screen; if one server does not start, Kinoru moves on to the next by itself and remembers where you stopped.

Posters, ratings and synopses are shown to help you choose. The catalogue is updated from time to time, and the app refreshes its home page when it does.`;

/**
 * These statements have to match what the server stores. touchAccount saves the e-mail address,
 * name and picture address and records the day in account_days, which accountSummary returns as a
 * count. Storing anything more, or moving resume positions or chosen genres to the server, means
 * changing this text too.
 */
export const PRIVACY = `What Kinoru keeps about you

When you sign in with Google we receive your e-mail address, your name and the address of your profile picture. We keep them with your account so the app can greet you and show your profile.

We also keep your favourites, your playback preference, the days on which you used the app (as a count of active days) and, when a video server works or fails, which server it was. We use this only to run the service and to see which servers are reliable.

Your resume positions and your chosen genres stay on your device.

We do not sell your data and we do not show advertising. To have your account and everything linked to it deleted, write to the address under Contact.`;

/**
 * The paragraph on suspension describes what viewerMiddleware enforces: a suspended account gets a
 * 403 even on public pages when it sends its token.
 */
export const TERMS = `Using Kinoru

Kinoru is offered as it is, for personal, non-commercial viewing. Please do not try to disrupt the service, get around its limits or use someone else's account.

We may suspend an account that is used against these terms. A suspended account can no longer sign in to the catalogue; if you think this happened by mistake, get in touch.

Titles and servers come and go. We try to keep everything working, but we cannot promise that every title is always available or that every stream starts.

These terms may change when the service changes; the version shown here is the one that applies.`;

/**
 * PRIVACY sends deletion requests to the address under this heading, and BANNED_MESSAGE tells
 * suspended users to get in touch, so an address has to remain here.
 */
export const CONTACT = `Questions, feedback or a problem with your account?

Write to hello@kinoru.example and tell us which device and which version of the app you use. We usually answer within a few days.`;
