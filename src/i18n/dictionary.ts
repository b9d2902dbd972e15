// The text catalogue: for each language, the English text of the screens (the key) and its translation.
// A key is the English text exactly as the screen shows it, odd spellings and doubled blanks included,
// so a key never gets "corrected" here: the screens look texts up by it.
//
// Entries listed in MARKUP_KEYS are written in a small markup that the screens parse themselves and
// never hand to the browser as HTML:
//   <br>          a forced line break
//   {slotName}    a named slot that the screen fills with plain text (a name, a number, an address)
//   <a>…</a>      the one link, on the words "settings page " of the home logo text; it opens the
//                 profile screen
// A translation carries exactly the slots and the link of its key; its line breaks may sit elsewhere.
// Every other entry is plain text: angle brackets in it are shown as typed. The notices among them may
// still hold a {slotName} for an address that the app fills in as text (the sample addresses of the
// validator, the logo e-mail address).

import { withFrenchSpacing } from './typography';

/**
 * The languages that have a map in `dictionary`. A code added here makes the compiler demand a map
 * for it there, but not a complete one: the maps are plain string records, so absent or misspelt
 * keys are found only by the tests. Those tests name the five full languages in lists of their
 * own, which a new full language must join to be checked. 'en' stands apart, as its map holds just
 * a few entries.
 */
export type CatalogueLanguage = 'fr' | 'it' | 'ro' | 'de' | 'es' | 'en';

/** The keys whose entries carry markup: slots the screens fill, line breaks, the logo text's link. */
export const MARKUP_KEYS: readonly string[] = [
  'Search for your logo on google in app <a>settings page </a><br>or<br>Send the image you want to appear as your logo attached - jpg,png,gif,bmp,tiff... format - or as a link to the following email address:',
  '{newclientname} - Card no. {newclientcardno} is now part of your Loyalty Program',
  'Your client {newclientname} have to confirm your card in order to receive push messages with your offers!',
  'Are you sure you wish to add  {cardpointspop} points to <br>{fullnamepop}',
  'You are about to offer a bonus to your client <br>{fullnamepopa}.<br>{cardpointspop0} points will be used from its portfolio. Are you sure you want to continue?',
  'Are you sure you wish to add  1 Coupon to {fullnamepopcup}?',
  'You are about to offer a bonus to your client <br>{fullnamepopuse}.<br> {cuplimit} coupons will be used from its portfolio. Are you sure you want to continue?',
  'Are you sure you wish to remove your client {fullnamepopremove}?',
  'Client must achive first your limit of: {notenoughpointslimit} Points.',
  'Client must achive first your limit of: {notenoughcouponslimit} Coupons.',
  'To be part of your loyalty network, customers need to download and install the "Quorvel Card Client" App from GooglePlay or Appstore, register and give you their card number. They can also add you by entering your unique number: "{provideridclient}"',
  'Invalid Email or Password.<br>WARNING! Only three login attempts are allowed before blocking the account.',
  'Check the code sent by email. Write it again carefully.<br>You have entered the code below:',
  'due to many attempts to login failed.<br>To unblock the account a code was sent to your company email address.<br>Please check your email INBOX/SPAM and follow the instructions.',
  'An activation email was sent to the email address you registered with. Before logging in, please follow the instructions in the email. If you have not received the email from {senderEmail}, click the Resend button.',
  'Account activation email<br>was successfully resent!',
  "Send us by email an link to your logo (ex. {sampleLogoUrl}). Also the email message should contain your 'company name'.",
  "Wrong login email and/or password!<br><br>Try again or reset your password! <br>If you forgot password you can reset it, after logout, in login page. You'll receive a new generated password by email.",
];

// French. Terms: "coupon", "points", "client"; the merchant is addressed as "vous".
const fr: Readonly<Record<string, string>> = {
  // Navigation, titles, home screen
  Home: 'Accueil',
  Clients: 'Clients',
  Messages: 'Messages',
  Settings: 'Réglages',
  'Client Page': 'Fiche client',
  Register: 'S’inscrire',
  'Modify Your Data!': 'Modifier vos données',
  'Change Password!': 'Changer le mot de passe',
  'Client mobile app': 'Application client',
  'Add New Client': 'Ajouter un client',
  Login: 'Se connecter',
  'Read Before Register!': 'À lire avant l’inscription !',
  'Manual!': 'Mode d’emploi',
  'Change App Language!': 'Changer la langue',
  'Your logo': 'Votre logo',
  'Search for your logo on google in app <a>settings page </a><br>or<br>Send the image you want to appear as your logo attached - jpg,png,gif,bmp,tiff... format - or as a link to the following email address:':
    'Cherchez votre logo sur Google dans la <a>page des réglages</a> de l’application<br>ou<br>envoyez l’image de votre logo en pièce jointe (jpg, png, gif, bmp, tiff…) ou sous forme de lien à l’adresse e-mail suivante :',
  'Thank You!': 'Merci !',
  Cancel: 'Annuler',

  // Exit confirmation, validator, connection, overlay
  'Quorvel application will close!!': 'L’application Quorvel va se fermer !',
  'Are you sure you want to exit?': 'Voulez-vous vraiment quitter ?',
  No: 'Non',
  Yes: 'Oui',
  'This is required data.': 'Ce champ est obligatoire.',
  'Maximum allowed characters: ': 'Nombre maximal de caractères : ',
  'Please enter no less characters than: ': 'Nombre minimal de caractères : ',
  'Please enter the same value again!': 'Veuillez saisir la même valeur !',
  'Not a valid email address! "{sampleEmail}"': 'Adresse e-mail non valide ! "{sampleEmail}"',
  'Not a valid website address! "{sampleUrl}"': 'Adresse web non valide ! "{sampleUrl}"',
  'Please enter a value greater than or equal to ': 'Veuillez saisir une valeur supérieure ou égale à ',
  'Please enter a value less than or equal to ': 'Veuillez saisir une valeur inférieure ou égale à ',
  'No Internet connection! Check your Wi-Fi or mobile data connection.':
    'Pas de connexion Internet ! Vérifiez votre Wi-Fi ou vos données mobiles.',
  "All your activity will be stored and synchronized later when you'll be online!":
    'Toute votre activité sera enregistrée puis synchronisée dès que vous serez en ligne !',
  'Please wait. Loading!': 'Veuillez patienter. Chargement…',

  // Client list
  'out of': 'sur',
  Unconfirmed: 'Non confirmé',
  'Search or Add Card No....': 'Chercher ou ajouter un n° de carte…',
  'Here you can add and manage clients by entering the card number generated by the application - Quorvel Card - Client':
    'Ici, vous ajoutez et gérez vos clients grâce au numéro de carte généré par l’application Quorvel Card Client.',
  'Just ask your customers to install  Quorvel Card - Client free application , to register and give you their card number.':
    'Demandez simplement à vos clients d’installer l’application gratuite Quorvel Card Client, de s’inscrire et de vous donner leur numéro de carte.',
  "Then you'll be able to give them points/coupons to be used for discounts/advantages/free products, etc":
    'Vous pourrez ensuite leur attribuer des points ou des coupons à utiliser pour des remises, des avantages, des produits offerts, etc.',

  // Adding a client
  'Enter the card number from the client application without preceding zeroes.':
    'Saisissez le numéro de carte de l’application du client, sans les zéros du début.',
  'The client must have the QuorvelCard - Client app installed on his/her device.':
    'Le client doit avoir installé l’application Quorvel Card Client sur son appareil.',
  'Client app download instructions': 'Télécharger l’application client',
  'Card Number': 'Numéro de carte',
  "Card number you've entered does not belong to anyone. Check and try again.":
    'Ce numéro de carte n’appartient à aucun client. Vérifiez-le et réessayez.',
  '{newclientname} - Card no. {newclientcardno} is now part of your Loyalty Program':
    '{newclientname} - carte n° {newclientcardno} fait désormais partie de votre programme de fidélité',
  'Your client {newclientname} have to confirm your card in order to receive push messages with your offers!':
    'Votre client {newclientname} doit confirmer votre carte pour recevoir vos offres par message push !',

  // Client card
  'Card Number and Client Name': 'Numéro de carte et nom du client',
  'Number of Coupons:': 'Nombre de coupons :',
  'Number of Points:': 'Nombre de points :',
  'Receipt Value In': 'Montant du ticket en',
  'Numerics dot separated 123.00': 'Chiffres avec un point, ex. 123.00',
  'Add Points': 'Ajouter des points',
  'Add 1 Coupon': 'Ajouter 1 coupon',
  'Quorvel Used:': 'Bonus utilisés :',
  Times: 'fois',
  'Use Coupons': 'Utiliser les coupons',
  'Use Points': 'Utiliser les points',
  'Card issuance date:': 'Date d’émission de la carte :',
  'Message Title:': 'Titre du message :',
  'Message:': 'Message :',
  'Send Message': 'Envoyer le message',
  'Remove Client': 'Supprimer le client',
  'Awarded You': 'vous a attribué',
  'Points, Thank You!': 'points, merci !',
  'awarded you 1 Cuppon!  Thank You!': 'vous a offert 1 coupon ! Merci !',
  'You can send messages only to Clients that had confirmed you!':
    'Vous ne pouvez écrire qu’aux clients qui vous ont confirmé !',
  'You can send messages to your clients only after login.':
    'Connectez-vous pour envoyer des messages à vos clients.',
  'Are you sure you wish to add  {cardpointspop} points to <br>{fullnamepop}':
    'Voulez-vous vraiment ajouter {cardpointspop} points à <br>{fullnamepop} ?',
  'If you exit without confirm, points will not be added!':
    'Si vous quittez sans confirmer, les points ne seront pas ajoutés !',
  'You are about to offer a bonus to your client <br>{fullnamepopa}.<br>{cardpointspop0} points will be used from its portfolio. Are you sure you want to continue?':
    'Vous allez offrir un bonus à votre client <br>{fullnamepopa}.<br>{cardpointspop0} points seront déduits de sa carte. Voulez-vous continuer ?',
  'Ok to confirm and use points!': 'OK pour confirmer et utiliser les points !',
  'Are you sure you wish to add  1 Coupon to {fullnamepopcup}?':
    'Voulez-vous vraiment ajouter 1 coupon à {fullnamepopcup} ?',
  'If you exit without confirm, coupons will not be added.':
    'Si vous quittez sans confirmer, le coupon ne sera pas ajouté.',
  'You are about to offer a bonus to your client <br>{fullnamepopuse}.<br> {cuplimit} coupons will be used from its portfolio. Are you sure you want to continue?':
    'Vous allez offrir un bonus à votre client <br>{fullnamepopuse}.<br>{cuplimit} coupons seront déduits de sa carte. Voulez-vous continuer ?',
  'If you exit without confirm, coupons will not be used!':
    'Si vous quittez sans confirmer, les coupons ne seront pas utilisés !',
  'Are you sure you wish to remove your client {fullnamepopremove}?':
    'Voulez-vous vraiment supprimer votre client {fullnamepopremove} ?',
  'If you confirm delete, all your client points/Coupons will be removed; This operation cannot be undone!!!':
    'Si vous confirmez, tous les points et coupons de ce client seront supprimés. Cette opération est irréversible !',
  Remove: 'Supprimer',
  'Not enough!': 'Pas assez !',
  'Not enough Points to use!': 'Pas assez de points à utiliser !',
  'Client must achive first your limit of: {notenoughpointslimit} Points.':
    'Le client doit d’abord atteindre votre seuil de {notenoughpointslimit} points.',
  'Not enough Coupons to use!': 'Pas assez de coupons à utiliser !',
  'Client must achive first your limit of: {notenoughcouponslimit} Coupons.':
    'Le client doit d’abord atteindre votre seuil de {notenoughcouponslimit} coupons.',

  // Messages
  'Send To All': 'Envoyer à tous',
  'You can send push messages to all your clients only after you login or register!':
    'Connectez-vous ou inscrivez-vous pour envoyer des messages push à tous vos clients !',
  'This version has a limitation of 5 Push Messages to clients per week!':
    'Cette version est limitée à 5 messages push aux clients par semaine !',
  'Send this push message to all your confirmed clients?':
    'Envoyer ce message push à tous vos clients confirmés ?',
  'Confirm!': 'Confirmer',
  'The subject and the content of the message can not be empty.':
    'Le titre et le contenu du message ne peuvent pas être vides.',
  'You have no confirmed customers. After adding, customers must confirm the card. Message can not be sent.':
    'Vous n’avez aucun client confirmé. Une fois ajouté, le client doit confirmer la carte. Le message ne peut pas être envoyé.',
  'Your message was successfully sent to all your confirmed clients!':
    'Votre message a bien été envoyé à tous vos clients confirmés !',
  'No more push notification messages left! Please try again after ':
    'Plus aucun message push disponible ! Réessayez à partir du ',

  // Settings, logout, invitation
  'Logout!': 'Déconnexion',
  'Synchronize!': 'Synchroniser',
  'Client Download Link': 'App client à télécharger',
  'Invite Your Clients!': 'Invitez vos clients !',
  'Are you sure you wish to logout?': 'Voulez-vous vraiment vous déconnecter ?',
  'Before you confirm please run synchronize to keep all your data for later use!':
    'Avant de confirmer, lancez une synchronisation pour conserver toutes vos données !',
  " invites you to become part of it's Loyalty Network.":
    ' vous invite à rejoindre son programme de fidélité.',
  'To get a free loyalty card and bonuses from "':
    'Pour obtenir gratuitement une carte de fidélité et des bonus de "',
  '" you have to find and download "Quorvel Card Client" app from Appstore or Google Play and enter in app - "new store" - this number : ':
    '", téléchargez l’application "Quorvel Card Client" sur l’Appstore ou Google Play, puis saisissez dans l’application, sous "nouveau magasin", ce numéro : ',
  'You can click here to directly download the app:':
    'Cliquez ici pour télécharger directement l’application :',

  // Client-download screen
  'To be part of your loyalty network, customers need to download and install the "Quorvel Card Client" App from GooglePlay or Appstore, register and give you their card number. They can also add you by entering your unique number: "{provideridclient}"':
    'Pour rejoindre votre programme de fidélité, vos clients doivent télécharger et installer l’application "Quorvel Card Client" depuis GooglePlay ou l’Appstore, s’inscrire et vous donner leur numéro de carte. Ils peuvent aussi vous ajouter en saisissant votre numéro unique : "{provideridclient}"',
  'They can write in their browser: ': 'Ils peuvent saisir dans leur navigateur : ',
  'OR scan this - QRCODE': 'OU scanner ce QR code',
  'Or they can search GooglePlay or Appstore for "Quorvel Card Client""':
    'Ou chercher "Quorvel Card Client" sur GooglePlay ou l’Appstore',
  'Card should look like this on their phone:': 'Sur leur téléphone, la carte ressemble à ceci :',

  // Login and account recovery
  'Account E-mail': 'E-mail du compte',
  Password: 'Mot de passe',
  '** Make sure you activated your account before login!':
    '** Vérifiez que vous avez activé votre compte avant de vous connecter !',
  'Forgot Your Password?': 'Mot de passe oublié ?',
  Back: 'Retour',
  'Sorry! Login Failed...': 'Désolé ! Échec de la connexion…',
  'Invalid Email or Password.<br>WARNING! Only three login attempts are allowed before blocking the account.':
    'E-mail ou mot de passe incorrect.<br>ATTENTION ! Seules trois tentatives de connexion sont autorisées avant le blocage du compte.',
  'The unblock code is wrong!': 'Le code de déblocage est incorrect !',
  'Check the code sent by email. Write it again carefully.<br>You have entered the code below:':
    'Vérifiez le code reçu par e-mail et saisissez-le à nouveau avec soin.<br>Vous avez saisi le code suivant :',
  'Sorry! Your account was blocked...': 'Désolé ! Votre compte a été bloqué…',
  'due to many attempts to login failed.<br>To unblock the account a code was sent to your company email address.<br>Please check your email INBOX/SPAM and follow the instructions.':
    'suite à de trop nombreuses tentatives de connexion échouées.<br>Un code de déblocage a été envoyé à l’adresse e-mail de votre entreprise.<br>Consultez votre boîte de réception (et vos spams) et suivez les instructions.',
  'Congratulation! Your account has unblocked.': 'Félicitations ! Votre compte est débloqué.',
  'Your account was successfully unblocked!': 'Votre compte a bien été débloqué !',
  'Your account is registred but not active.': 'Votre compte est enregistré mais pas encore activé.',
  'An activation email was sent to the email address you registered with. Before logging in, please follow the instructions in the email. If you have not received the email from {senderEmail}, click the Resend button.':
    'Un e-mail d’activation a été envoyé à l’adresse utilisée lors de l’inscription. Avant de vous connecter, suivez les instructions de cet e-mail. Si vous n’avez pas reçu d’e-mail de {senderEmail}, appuyez sur Renvoyer.',
  Resend: 'Renvoyer',
  'Account activation email<br>was successfully resent!': 'E-mail d’activation<br>renvoyé avec succès !',
  'An email with the activation code was sent to the address you indicated in the registration form. In order to activate your account please read carefully the instructions.':
    'Un e-mail contenant le code d’activation a été envoyé à l’adresse indiquée dans le formulaire d’inscription. Pour activer votre compte, lisez attentivement les instructions.',
  'Beware of phishing! We never ask you to provide your account credentials (password or pin codes). Before following the instructions in the email, always make sure it comes from':
    'Attention au hameçonnage ! Nous ne vous demandons jamais vos identifiants (mot de passe ou codes PIN). Avant de suivre les instructions de l’e-mail, vérifiez toujours qu’il provient de',
  'Password reset confirmation': 'Réinitialiser le mot de passe',
  "You'll receive an email with newly generated password! After Login it is advised to change your password in settings page.":
    'Vous allez recevoir un e-mail avec un nouveau mot de passe ! Après la connexion, nous vous conseillons de le changer dans les réglages.',
  'Enter a valid Email:': 'Saisissez un e-mail valide :',
  'Password reset require the email address you used for login first time! Please enter your valid email address!':
    'Pour réinitialiser le mot de passe, il faut l’adresse e-mail de votre première connexion ! Veuillez saisir une adresse e-mail valide !',

  // Registration and profile
  'Confirm account E-Mail': 'Confirmer l’e-mail du compte',
  'Company Name*': 'Nom de l’entreprise*',
  'Search Google for logo or send it by E-mail:': 'Cherchez votre logo sur Google ou envoyez-le par e-mail :',
  City: 'Ville',
  'Select your Country': 'Choisissez votre pays',
  Phone: 'Téléphone',
  'Web Address:': 'Site web :',
  'Facebook Page:': 'Page Facebook :',
  'Select your currency': 'Choisissez votre devise',
  'Quorvel Type:': 'Type de fidélité :',
  Coupons: 'Coupons',
  Points: 'Points',
  'More about Quorvel Type': 'En savoir plus sur le type de fidélité',
  'No. Coupons for Bonus:': 'Coupons pour un bonus :',
  'Points for 1 ': 'Points pour 1 ',
  ' spent:': ' dépensé :',
  'Your client needs to spend': 'Votre client doit dépenser',
  'to get bonus!': 'pour obtenir le bonus !',
  'Points Limit for Bonus:': 'Points pour un bonus :',
  'Expiration Period:': 'Durée de validité :',
  'More about Expiry Period': 'En savoir plus sur la durée de validité',
  '1 Month': '1 mois',
  Months: 'mois',
  Never: 'Jamais',
  'Discount Description': 'Description de la remise',
  'VAT number': 'N° de TVA',
  'Password confirm:': 'Confirmer le mot de passe :',
  'Register Failed': 'Échec de l’inscription',
  'Check if you entered all the required fields.':
    'Vérifiez que vous avez rempli tous les champs obligatoires.',
  'Coupons: Reward your customers by number of visits to your store!':
    'Coupons : récompensez vos clients selon le nombre de visites dans votre magasin !',
  'Points: Your customers receive points for the money they spend in your store!':
    'Points : vos clients reçoivent des points selon l’argent dépensé dans votre magasin !',
  'Expiry period:': 'Durée de validité :',
  'The maximum time period your client has to use aquired Coupons/Points! After this period points or coupons older than the selected period are deleted.':
    'La durée maximale dont dispose votre client pour utiliser les coupons ou points acquis ! Passé ce délai, les points ou coupons plus anciens que la durée choisie sont supprimés.',
  'This account already registered!': 'Ce compte existe déjà !',
  'Please try to use another email address and create a new account. If it is your account, activate it from email or recover your password in login page.':
    'Utilisez une autre adresse e-mail pour créer un nouveau compte. S’il s’agit de votre compte, activez-le depuis l’e-mail reçu ou récupérez votre mot de passe sur la page de connexion.',
  'Congratulations! Your company was successfully registered.':
    'Félicitations ! Votre entreprise est bien inscrite.',
  'Update!': 'Mettre à jour',
  'Restore initial!': 'Rétablir',
  'Modify Succesful!': 'Modification réussie !',
  "Your data was succesufully modified! All your clients we'll receive your new data!":
    'Vos données ont bien été modifiées ! Tous vos clients recevront vos nouvelles données !',

  // Logo search and the logo e-mail popups
  'Choose Your Provider Logo:': 'Choisissez votre logo :',
  'Field <company name> cannot be empty. Searching for the logo is by name and city.':
    'Le champ <nom de l’entreprise> ne peut pas être vide. Le logo est recherché par nom et par ville.',
  'No image matching your company name was found on Google. Send us your logo at {logoEmail} and we will add it to your account.':
    'Aucune image correspondant au nom de votre entreprise n’a été trouvée sur Google. Envoyez-nous votre logo à {logoEmail} et nous l’ajouterons à votre compte.',
  'Send your logo image or link by Email to address:':
    'Envoyez l’image ou le lien de votre logo par e-mail à l’adresse :',
  'Attach your logo image to the email message and send it to address:':
    'Joignez l’image de votre logo à un e-mail et envoyez-le à l’adresse :',
  OR: 'OU',
  "Send us by email an link to your logo (ex. {sampleLogoUrl}). Also the email message should contain your 'company name'.":
    'Envoyez-nous par e-mail un lien vers votre logo (ex. {sampleLogoUrl}). L’e-mail doit aussi indiquer le nom de votre entreprise.',

  // Password change
  'Login Email Address:': 'E-mail de connexion :',
  'Old Password:': 'Ancien mot de passe :',
  'New Password:': 'Nouveau mot de passe :',
  'New Password Confirm:': 'Confirmer le nouveau mot de passe :',
  Change: 'Modifier',
  'Password Change Failed': 'Échec du changement de mot de passe',
  "Wrong login email and/or password!<br><br>Try again or reset your password! <br>If you forgot password you can reset it, after logout, in login page. You'll receive a new generated password by email.":
    'E-mail de connexion ou mot de passe incorrect !<br><br>Réessayez ou réinitialisez votre mot de passe.<br>Si vous l’avez oublié, vous pouvez le réinitialiser sur la page de connexion, après déconnexion. Vous recevrez un nouveau mot de passe par e-mail.',
  // Failures told as what they are, and card changes the server refused
  '{count} card changes of the merchant last logged in on this device are not uploaded yet and will be lost. Log in anyway?':
    '{count} modifications de cartes du dernier commerçant connecté sur cet appareil ne sont pas encore envoyées et seront perdues. Se connecter quand même ?',
  'It belongs to another merchant.': 'Cela appartient à un autre commerçant.',
  'The server does not hold this card for your shop; the client may have been removed.':
    "Le serveur n'a pas cette carte pour votre commerce ; le client a peut-être été supprimé.",
  'The server does not know your merchant account.': 'Le serveur ne connaît pas votre compte commerçant.',
  "The phone's date or time is wrong. Set them right in the phone's settings.":
    "La date ou l'heure du téléphone est fausse. Corrigez-les dans les réglages du téléphone.",
  'The same change had already been sent once.': 'La même modification avait déjà été envoyée une fois.',
  'What was sent is too long.': 'Ce qui a été envoyé est trop long.',
  'The logo address must be a secure address (https://).':
    "L'adresse du logo doit être une adresse sécurisée (https://).",
  'A name or number on this card holds ";", which cannot be sent.':
    'Un nom ou un numéro de cette carte contient « ; », qui ne peut pas être envoyé.',
  'A text is too long.': 'Un texte est trop long.',
  'The server could not read what the app sent.': "Le serveur n'a pas pu lire ce que l'application a envoyé.",
  'The server refused this request: {reason}': 'Le serveur a refusé cette demande : {reason}',
  'The server refused this request.': 'Le serveur a refusé cette demande.',
  'The server refused this request (answer {status}).':
    'Le serveur a refusé cette demande (réponse {status}).',
  'Too many attempts. Please wait a while and try again.':
    'Trop de tentatives. Veuillez patienter un moment et réessayer.',
  'Too many attempts. Please wait {seconds} seconds and try again.':
    'Trop de tentatives. Veuillez patienter {seconds} secondes et réessayer.',
  'Too many attempts. Please wait {minutes} minutes and try again.':
    'Trop de tentatives. Veuillez patienter {minutes} minutes et réessayer.',
  'Your session has ended. Please log in again.': 'Votre session a pris fin. Veuillez vous reconnecter.',
  'The server had a problem and could not do this. Please try again later.':
    "Le serveur a rencontré un problème et n'a pas pu le faire. Veuillez réessayer plus tard.",
  'The server answered, but its answer could not be read. Please try again later.':
    "Le serveur a répondu, mais sa réponse n'a pas pu être lue. Veuillez réessayer plus tard.",
  'The app could not make this request. Please update the app.':
    "L'application n'a pas pu faire cette demande. Veuillez mettre l'application à jour.",
  "This phone's clock is {minutes} minutes off. Card changes are sent with the right time, but please set the phone's date and time.":
    "L'horloge de ce téléphone a {minutes} minutes d'écart. Les modifications de cartes sont envoyées avec l'heure exacte, mais veuillez régler la date et l'heure du téléphone.",
  'The card could not be saved on this device. Please try again.':
    "La carte n'a pas pu être enregistrée sur cet appareil. Veuillez réessayer.",
  '1 change was refused by the server': '1 modification a été refusée par le serveur',
  '{count} changes were refused by the server': '{count} modifications ont été refusées par le serveur',
  'Refused changes': 'Modifications refusées',
  'The server did not take these card changes, so they are not on the client cards. Give them again at the counter if they are still due.':
    "Le serveur n'a pas accepté ces modifications, elles ne figurent donc pas sur les cartes des clients. Refaites-les au comptoir si elles sont toujours dues.",
  Dismiss: 'Effacer la liste',
  'Points {points}, coupons {coupons}, bonuses used {used}':
    'Points {points}, coupons {coupons}, bonus utilisés {used}',

  // Counts that are never wrong
  'The points per unit of currency in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Les points par unité de monnaie indiqués dans votre profil ne sont pas un nombre. Ouvrez Réglages, puis « Modifier vos données » et corrigez-les.',
  'The points needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Les points nécessaires pour un bonus indiqués dans votre profil ne sont pas un nombre. Ouvrez Réglages, puis « Modifier vos données » et corrigez-les.',
  'The coupons needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Les coupons nécessaires pour un bonus indiqués dans votre profil ne sont pas un nombre. Ouvrez Réglages, puis « Modifier vos données » et corrigez-les.',

  // Accessibility
  'Main screens': 'Écrans principaux',
  'No client found': 'Aucun client trouvé',
  '1 client found': '1 client trouvé',
  '{count} clients found': '{count} clients trouvés',
  'Send your logo by e-mail': 'Envoyer votre logo par e-mail',
  'Logo {number}': 'Logo {number}',
  'A client card as the client app shows it': 'Une carte client telle que l’application client l’affiche',
  // Ledger
  'This change can no longer be taken back.': 'Cette modification ne peut plus être annulée.',
  'Correction: 1 point was taken back': 'Correction : 1 point a été retiré',
  'Correction: {count} points were taken back': 'Correction : {count} points ont été retirés',
  'Correction: 1 coupon was taken back': 'Correction : 1 coupon a été retiré',
  'Correction: {count} coupons were taken back': 'Correction : {count} coupons ont été retirés',
  'Correction: 1 point was given back': 'Correction : 1 point vous a été rendu',
  'Correction: {count} points were given back': 'Correction : {count} points vous ont été rendus',
  'Correction: 1 coupon was given back': 'Correction : 1 coupon vous a été rendu',
  'Correction: {count} coupons were given back': 'Correction : {count} coupons vous ont été rendus',
  'The data on this device was written by a newer version of Quorvel Card. Please update the app.':
    "Les données de cet appareil ont été écrites par une version plus récente de Quorvel Card. Veuillez mettre l'application à jour.",
  'The card history could not be prepared on this device, so card changes cannot be saved. Please close the app and open it again.':
    "L'historique des cartes n'a pas pu être préparé sur cet appareil : les modifications de cartes ne peuvent pas être enregistrées. Veuillez fermer l'application et la rouvrir.",
  'Points awarded': 'Points attribués',
  'Coupon awarded': 'Coupon attribué',
  'Points used': 'Points utilisés',
  'Coupons used': 'Coupons utilisés',
  'Client added': 'Client ajouté',
  'Client removed': 'Client supprimé',
  'Taken back': 'Annulation',
  '1 point': '1 point',
  '{count} points': '{count} points',
  '1 coupon': '1 coupon',
  '{count} coupons': '{count} coupons',
  'Waiting to be sent': 'En attente d’envoi',
  'Sent to the server': 'Envoyé au serveur',
  'Sent to the server at {time}': 'Envoyé au serveur à {time}',
  'Not sent: the client was removed first': 'Non envoyé : le client a été supprimé avant',
  'Refused by the server': 'Refusé par le serveur',
  'Refused by the server: {reason}': 'Refusé par le serveur : {reason}',
  'Past the daily limit': 'Au-delà de la limite du jour',
  Undone: 'Annulé',
  'History on this device': 'Historique sur cet appareil',
  'Take back {change}': 'Annuler {change}',
  'Possible until {time}': 'Possible jusqu’à {time}',
  'Nothing was done with this card on this device yet.':
    'Rien n’a encore été fait avec cette carte sur cet appareil.',
  'Take back': 'Annuler la modification',
  'Take back {change} on the card of {fullname}?': 'Annuler {change} sur la carte de {fullname} ?',
  'The card goes back to its counts of before, and a client who got a message about it gets a correction.':
    'La carte retrouve ses soldes d’avant, et un client qui en a reçu un message reçoit une correction.',
  'This card already got 1 award today. Award anyway?':
    'Cette carte a déjà reçu 1 attribution aujourd’hui. Attribuer quand même ?',
  'This card already got {count} awards today. Award anyway?':
    'Cette carte a déjà reçu {count} attributions aujourd’hui. Attribuer quand même ?',
  'This card already got 1 redemption today. Redeem anyway?':
    'Cette carte a déjà servi 1 fois pour un bonus aujourd’hui. Utiliser quand même ?',
  'This card already got {count} redemptions today. Redeem anyway?':
    'Cette carte a déjà servi {count} fois pour un bonus aujourd’hui. Utiliser quand même ?',
  'Award anyway?': 'Attribuer quand même ?',
  'Redeem anyway?': 'Utiliser quand même ?',
  'What is given past the daily limit is marked in the history.':
    'Ce qui est donné au-delà de la limite du jour est signalé dans l’historique.',
  'Award anyway': 'Attribuer quand même',
  'Redeem anyway': 'Utiliser quand même',
  'All changes sent': 'Toutes les modifications sont envoyées',
  '1 change waiting': '1 modification en attente',
  '{count} changes waiting': '{count} modifications en attente',
  'nothing sent yet': 'rien d’envoyé pour l’instant',
  'last sent {time}': 'dernier envoi {time}',
  Today: 'Aujourd’hui',
  Changes: 'Modifications',
  'Points given': 'Points donnés',
  'Coupons given': 'Coupons donnés',
  Bonuses: 'Bonus',
  'Changes taken back': 'Modifications annulées',
  'Nothing was done at the counter today.': 'Rien n’a été fait au comptoir aujourd’hui.',
  'Changes waiting to be sent': 'Modifications en attente d’envoi',
  // Polish
  'Available after login': 'Disponible après connexion',
  'The new password must be different from the old password.':
    'Le nouveau mot de passe doit être différent de l’ancien.',
  'The character ";" cannot be sent. Please remove it.':
    'Le caractère « ; » ne peut pas être envoyé. Veuillez le supprimer.',
  'This logo cannot be used. Please choose another one.':
    'Ce logo ne peut pas être utilisé. Veuillez en choisir un autre.',
  'Your data could not be prepared for sending. Please check it and try again.':
    'Vos données n’ont pas pu être préparées pour l’envoi. Vérifiez-les et réessayez.',
  'Your login could not be saved on this device. Please try again.':
    'Votre connexion n’a pas pu être enregistrée sur cet appareil. Veuillez réessayer.',
  'The new password works only after you follow the link in the mail. Until then your old password keeps working.':
    'Le nouveau mot de passe ne fonctionne qu’après avoir suivi le lien de l’e-mail. D’ici là, votre ancien mot de passe reste valable.',
  'Your account is now blocked: the old password was wrong three times. An unblock code was sent to your company e-mail address; enter it on the login screen to unblock the account.':
    'Votre compte est maintenant bloqué : l’ancien mot de passe était faux trois fois. Un code de déblocage a été envoyé à l’adresse e-mail de votre entreprise ; saisissez-le sur l’écran de connexion pour débloquer le compte.',
  'Changes not uploaded': 'Modifications non envoyées',
  'Changes to 1 client card are not uploaded yet and will be lost:':
    'Les modifications d’1 carte client ne sont pas encore envoyées et seront perdues :',
  'Changes to {count} client cards are not uploaded yet and will be lost:':
    'Les modifications de {count} cartes clients ne sont pas encore envoyées et seront perdues :',
  'and {count} more': 'et {count} de plus',
  'Log out anyway?': 'Se déconnecter quand même ?',
  'Change the password anyway?': 'Changer le mot de passe quand même ?',
  'Synchronize first': 'Synchroniser d’abord',
  'Quorvel Card is closed. You can close this tab now.':
    'Quorvel Card est fermé. Vous pouvez maintenant fermer cet onglet.',
  'Open Quorvel Card again': 'Rouvrir Quorvel Card',
  'Do you like {app}?': 'Aimez-vous {app} ?',
  'Not really': 'Pas vraiment',
  'Yes, I do': 'Oui, beaucoup',
  'The invitation was copied. Paste it into a message, a mail or a post for your clients.':
    'L’invitation a été copiée. Collez-la dans un message, un e-mail ou une publication pour vos clients.',
  // Statistics
  Statistics: 'Statistiques',
  'These figures are from this device only.': 'Ces chiffres viennent de cet appareil seulement.',
  'The weekly figures and the messages to all cover every device of the shop.':
    'Les chiffres de la semaine et les messages à tous couvrent tous les appareils du commerce.',
  'Clients in the programme': 'Clients du programme',
  Confirmed: 'Confirmés',
  'New this month': 'Nouveaux ce mois-ci',
  'Active in the last 30 days': 'Actifs ces 30 derniers jours',
  'Points awarded per week': 'Points attribués par semaine',
  'Coupons awarded per week': 'Coupons attribués par semaine',
  'Bonuses redeemed per week': 'Bonus utilisés par semaine',
  Week: 'Semaine',
  'Most visits this month': 'Le plus de visites ce mois-ci',
  'No visits this month yet.': 'Pas encore de visite ce mois-ci.',
  '1 visit': '1 visite',
  '{count} visits': '{count} visites',
  'Messages to all this week': 'Messages à tous cette semaine',
  '{sent} of {limit}': '{sent} sur {limit}',
  'Export clients': 'Exporter les clients',
  'Export history': 'Exporter l’historique',
  'Writing the file…': 'Écriture du fichier…',
  'The file could not be made. Please try again.': 'Le fichier n’a pas pu être créé. Veuillez réessayer.',
  'Card number': 'Numéro de carte',
  Name: 'Nom',
  'Times used': 'Utilisations',
  Issued: 'Émise le',
  'Last change': 'Dernière modification',
  Time: 'Heure',
  Client: 'Client',
  Action: 'Action',
  State: 'État',
  Waiting: 'En attente',
  Sent: 'Envoyé',
  Refused: 'Refusé',
};

// Italian. Terms: "coupon" (invariable), "punti", "cliente"; the merchant is addressed as "tu".
const it: Readonly<Record<string, string>> = {
  // Navigation, titles, home screen
  Home: 'Home',
  Clients: 'Clienti',
  Messages: 'Messaggi',
  Settings: 'Opzioni',
  'Client Page': 'Scheda cliente',
  Register: 'Registrati',
  'Modify Your Data!': 'Modifica i tuoi dati',
  'Change Password!': 'Cambia password',
  'Client mobile app': 'App per i clienti',
  'Add New Client': 'Aggiungi cliente',
  Login: 'Accedi',
  'Read Before Register!': 'Leggi prima di registrarti!',
  'Manual!': 'Manuale',
  'Change App Language!': 'Cambia lingua',
  'Your logo': 'Il tuo logo',
  'Search for your logo on google in app <a>settings page </a><br>or<br>Send the image you want to appear as your logo attached - jpg,png,gif,bmp,tiff... format - or as a link to the following email address:':
    'Cerca il tuo logo su Google nella pagina <a>Opzioni</a> dell’app<br>oppure<br>invia l’immagine che vuoi come logo in allegato (jpg, png, gif, bmp, tiff…) o come link al seguente indirizzo email:',
  'Thank You!': 'Grazie!',
  Cancel: 'Annulla',

  // Exit confirmation, validator, connection, overlay
  'Quorvel application will close!!': 'L’app Quorvel verrà chiusa!',
  'Are you sure you want to exit?': 'Vuoi davvero uscire?',
  No: 'No',
  Yes: 'Sì',
  'This is required data.': 'Campo obbligatorio.',
  'Maximum allowed characters: ': 'Numero massimo di caratteri: ',
  'Please enter no less characters than: ': 'Numero minimo di caratteri: ',
  'Please enter the same value again!': 'Inserisci di nuovo lo stesso valore!',
  'Not a valid email address! "{sampleEmail}"': 'Indirizzo email non valido! "{sampleEmail}"',
  'Not a valid website address! "{sampleUrl}"': 'Indirizzo web non valido! "{sampleUrl}"',
  'Please enter a value greater than or equal to ': 'Inserisci un valore maggiore o uguale a ',
  'Please enter a value less than or equal to ': 'Inserisci un valore minore o uguale a ',
  'No Internet connection! Check your Wi-Fi or mobile data connection.':
    'Nessuna connessione a Internet! Controlla il Wi-Fi o i dati mobili.',
  "All your activity will be stored and synchronized later when you'll be online!":
    'Tutta la tua attività verrà salvata e sincronizzata quando tornerai online!',
  'Please wait. Loading!': 'Attendi. Caricamento in corso…',

  // Client list
  'out of': 'su',
  Unconfirmed: 'Non confermato',
  'Search or Add Card No....': 'Cerca o aggiungi n. carta…',
  'Here you can add and manage clients by entering the card number generated by the application - Quorvel Card - Client':
    'Qui puoi aggiungere e gestire i clienti inserendo il numero di carta generato dall’app Quorvel Card Client.',
  'Just ask your customers to install  Quorvel Card - Client free application , to register and give you their card number.':
    'Chiedi ai tuoi clienti di installare l’app gratuita Quorvel Card Client, di registrarsi e di darti il loro numero di carta.',
  "Then you'll be able to give them points/coupons to be used for discounts/advantages/free products, etc":
    'Poi potrai assegnare loro punti o coupon da usare per sconti, vantaggi, prodotti omaggio, ecc.',

  // Adding a client
  'Enter the card number from the client application without preceding zeroes.':
    'Inserisci il numero di carta dell’app del cliente, senza zeri iniziali.',
  'The client must have the QuorvelCard - Client app installed on his/her device.':
    'Il cliente deve avere l’app Quorvel Card Client installata sul suo dispositivo.',
  'Client app download instructions': 'Come scaricare l’app per i clienti',
  'Card Number': 'Numero di carta',
  "Card number you've entered does not belong to anyone. Check and try again.":
    'Il numero di carta inserito non appartiene a nessuno. Controlla e riprova.',
  '{newclientname} - Card no. {newclientcardno} is now part of your Loyalty Program':
    '{newclientname} - carta n. {newclientcardno} ora fa parte del tuo programma fedeltà',
  'Your client {newclientname} have to confirm your card in order to receive push messages with your offers!':
    'Il tuo cliente {newclientname} deve confermare la tua carta per ricevere i messaggi push con le tue offerte!',

  // Client card
  'Card Number and Client Name': 'Numero di carta e nome del cliente',
  'Number of Coupons:': 'Numero di coupon:',
  'Number of Points:': 'Numero di punti:',
  'Receipt Value In': 'Importo scontrino in',
  'Numerics dot separated 123.00': 'Numero con il punto, es. 123.00',
  'Add Points': 'Aggiungi punti',
  'Add 1 Coupon': 'Aggiungi 1 coupon',
  'Quorvel Used:': 'Bonus usati:',
  Times: 'volte',
  'Use Coupons': 'Usa coupon',
  'Use Points': 'Usa punti',
  'Card issuance date:': 'Data di emissione della carta:',
  'Message Title:': 'Titolo del messaggio:',
  'Message:': 'Messaggio:',
  'Send Message': 'Invia messaggio',
  'Remove Client': 'Rimuovi cliente',
  'Awarded You': 'ti ha assegnato',
  'Points, Thank You!': 'punti, grazie!',
  'awarded you 1 Cuppon!  Thank You!': 'ti ha assegnato 1 coupon! Grazie!',
  'You can send messages only to Clients that had confirmed you!':
    'Puoi inviare messaggi solo ai clienti che ti hanno confermato!',
  'You can send messages to your clients only after login.':
    'Puoi inviare messaggi ai tuoi clienti solo dopo l’accesso.',
  'Are you sure you wish to add  {cardpointspop} points to <br>{fullnamepop}':
    'Vuoi davvero aggiungere {cardpointspop} punti a <br>{fullnamepop}?',
  'If you exit without confirm, points will not be added!':
    'Se esci senza confermare, i punti non verranno aggiunti!',
  'You are about to offer a bonus to your client <br>{fullnamepopa}.<br>{cardpointspop0} points will be used from its portfolio. Are you sure you want to continue?':
    'Stai per offrire un bonus al tuo cliente <br>{fullnamepopa}.<br>Verranno usati {cardpointspop0} punti della sua carta. Vuoi continuare?',
  'Ok to confirm and use points!': 'OK per confermare e usare i punti!',
  'Are you sure you wish to add  1 Coupon to {fullnamepopcup}?':
    'Vuoi davvero aggiungere 1 coupon a {fullnamepopcup}?',
  'If you exit without confirm, coupons will not be added.':
    'Se esci senza confermare, il coupon non verrà aggiunto.',
  'You are about to offer a bonus to your client <br>{fullnamepopuse}.<br> {cuplimit} coupons will be used from its portfolio. Are you sure you want to continue?':
    'Stai per offrire un bonus al tuo cliente <br>{fullnamepopuse}.<br>Verranno usati {cuplimit} coupon della sua carta. Vuoi continuare?',
  'If you exit without confirm, coupons will not be used!':
    'Se esci senza confermare, i coupon non verranno usati!',
  'Are you sure you wish to remove your client {fullnamepopremove}?':
    'Vuoi davvero rimuovere il tuo cliente {fullnamepopremove}?',
  'If you confirm delete, all your client points/Coupons will be removed; This operation cannot be undone!!!':
    'Se confermi, tutti i punti e i coupon del cliente verranno eliminati. L’operazione non si può annullare!',
  Remove: 'Rimuovi',
  'Not enough!': 'Insufficiente!',
  'Not enough Points to use!': 'Punti insufficienti!',
  'Client must achive first your limit of: {notenoughpointslimit} Points.':
    'Il cliente deve prima raggiungere la tua soglia di {notenoughpointslimit} punti.',
  'Not enough Coupons to use!': 'Coupon insufficienti!',
  'Client must achive first your limit of: {notenoughcouponslimit} Coupons.':
    'Il cliente deve prima raggiungere la tua soglia di {notenoughcouponslimit} coupon.',

  // Messages
  'Send To All': 'Invia a tutti',
  'You can send push messages to all your clients only after you login or register!':
    'Puoi inviare messaggi push a tutti i tuoi clienti solo dopo aver effettuato l’accesso o la registrazione!',
  'This version has a limitation of 5 Push Messages to clients per week!':
    'Questa versione consente al massimo 5 messaggi push ai clienti a settimana!',
  'Send this push message to all your confirmed clients?':
    'Inviare questo messaggio push a tutti i tuoi clienti confermati?',
  'Confirm!': 'Conferma',
  'The subject and the content of the message can not be empty.':
    'Il titolo e il testo del messaggio non possono essere vuoti.',
  'You have no confirmed customers. After adding, customers must confirm the card. Message can not be sent.':
    'Non hai clienti confermati. Dopo l’aggiunta, i clienti devono confermare la carta. Il messaggio non può essere inviato.',
  'Your message was successfully sent to all your confirmed clients!':
    'Il tuo messaggio è stato inviato a tutti i tuoi clienti confermati!',
  'No more push notification messages left! Please try again after ':
    'Hai esaurito i messaggi push! Riprova dopo ',

  // Settings, logout, invitation
  'Logout!': 'Esci',
  'Synchronize!': 'Sincronizza',
  'Client Download Link': 'Scarica app clienti',
  'Invite Your Clients!': 'Invita i tuoi clienti!',
  'Are you sure you wish to logout?': 'Vuoi davvero uscire dall’account?',
  'Before you confirm please run synchronize to keep all your data for later use!':
    'Prima di confermare, sincronizza per conservare tutti i tuoi dati!',
  " invites you to become part of it's Loyalty Network.": ' ti invita a far parte del suo programma fedeltà.',
  'To get a free loyalty card and bonuses from "': 'Per avere gratis una carta fedeltà e i bonus di "',
  '" you have to find and download "Quorvel Card Client" app from Appstore or Google Play and enter in app - "new store" - this number : ':
    '" scarica l’app "Quorvel Card Client" da Appstore o Google Play e inserisci nell’app, in "nuovo negozio", questo numero: ',
  'You can click here to directly download the app:': 'Puoi scaricare l’app direttamente da qui:',

  // Client-download screen
  'To be part of your loyalty network, customers need to download and install the "Quorvel Card Client" App from GooglePlay or Appstore, register and give you their card number. They can also add you by entering your unique number: "{provideridclient}"':
    'Per far parte del tuo programma fedeltà, i clienti devono scaricare e installare l’app "Quorvel Card Client" da GooglePlay o Appstore, registrarsi e darti il loro numero di carta. Possono anche aggiungerti inserendo il tuo numero unico: "{provideridclient}"',
  'They can write in their browser: ': 'Possono scrivere nel browser: ',
  'OR scan this - QRCODE': 'OPPURE scansionare questo codice QR',
  'Or they can search GooglePlay or Appstore for "Quorvel Card Client""':
    'Oppure possono cercare "Quorvel Card Client" su GooglePlay o Appstore',
  'Card should look like this on their phone:': 'Sul loro telefono la carta appare così:',

  // Login and account recovery
  'Account E-mail': 'Email dell’account',
  Password: 'Password',
  '** Make sure you activated your account before login!':
    '** Assicurati di aver attivato l’account prima di accedere!',
  'Forgot Your Password?': 'Password dimenticata?',
  Back: 'Indietro',
  'Sorry! Login Failed...': 'Spiacenti! Accesso non riuscito…',
  'Invalid Email or Password.<br>WARNING! Only three login attempts are allowed before blocking the account.':
    'Email o password non validi.<br>ATTENZIONE! Sono consentiti solo tre tentativi di accesso prima del blocco dell’account.',
  'The unblock code is wrong!': 'Il codice di sblocco è errato!',
  'Check the code sent by email. Write it again carefully.<br>You have entered the code below:':
    'Controlla il codice ricevuto via email e riscrivilo con attenzione.<br>Hai inserito questo codice:',
  'Sorry! Your account was blocked...': 'Spiacenti! Il tuo account è stato bloccato…',
  'due to many attempts to login failed.<br>To unblock the account a code was sent to your company email address.<br>Please check your email INBOX/SPAM and follow the instructions.':
    'a causa di troppi tentativi di accesso non riusciti.<br>Per sbloccare l’account abbiamo inviato un codice all’indirizzo email della tua azienda.<br>Controlla la posta in arrivo o lo spam e segui le istruzioni.',
  'Congratulation! Your account has unblocked.': 'Complimenti! Il tuo account è sbloccato.',
  'Your account was successfully unblocked!': 'Il tuo account è stato sbloccato!',
  'Your account is registred but not active.': 'Il tuo account è registrato ma non attivo.',
  'An activation email was sent to the email address you registered with. Before logging in, please follow the instructions in the email. If you have not received the email from {senderEmail}, click the Resend button.':
    'Abbiamo inviato un’email di attivazione all’indirizzo con cui ti sei registrato. Prima di accedere, segui le istruzioni dell’email. Se non hai ricevuto l’email da {senderEmail}, tocca Invia di nuovo.',
  Resend: 'Invia di nuovo',
  'Account activation email<br>was successfully resent!': 'Email di attivazione<br>inviata di nuovo!',
  'An email with the activation code was sent to the address you indicated in the registration form. In order to activate your account please read carefully the instructions.':
    'Abbiamo inviato un’email con il codice di attivazione all’indirizzo indicato nel modulo di registrazione. Per attivare l’account, leggi attentamente le istruzioni.',
  'Beware of phishing! We never ask you to provide your account credentials (password or pin codes). Before following the instructions in the email, always make sure it comes from':
    'Attenzione al phishing! Non ti chiediamo mai le credenziali del tuo account (password o codici PIN). Prima di seguire le istruzioni dell’email, verifica sempre che provenga da',
  'Password reset confirmation': 'Conferma reimpostazione password',
  "You'll receive an email with newly generated password! After Login it is advised to change your password in settings page.":
    'Riceverai un’email con una nuova password! Dopo l’accesso ti consigliamo di cambiarla in Opzioni.',
  'Enter a valid Email:': 'Inserisci un’email valida:',
  'Password reset require the email address you used for login first time! Please enter your valid email address!':
    'Per reimpostare la password serve l’indirizzo email usato per il primo accesso! Inserisci un indirizzo email valido!',

  // Registration and profile
  'Confirm account E-Mail': 'Conferma email dell’account',
  'Company Name*': 'Nome azienda*',
  'Search Google for logo or send it by E-mail:': 'Cerca il logo su Google o invialo via email:',
  City: 'Città',
  'Select your Country': 'Seleziona il tuo paese',
  Phone: 'Telefono',
  'Web Address:': 'Sito web:',
  'Facebook Page:': 'Pagina Facebook:',
  'Select your currency': 'Seleziona la valuta',
  'Quorvel Type:': 'Tipo di fedeltà:',
  Coupons: 'Coupon',
  Points: 'Punti',
  'More about Quorvel Type': 'Scopri di più sul tipo di fedeltà',
  'No. Coupons for Bonus:': 'Coupon per il bonus:',
  'Points for 1 ': 'Punti per 1 ',
  ' spent:': ' speso:',
  'Your client needs to spend': 'Il tuo cliente deve spendere',
  'to get bonus!': 'per ottenere il bonus!',
  'Points Limit for Bonus:': 'Punti per il bonus:',
  'Expiration Period:': 'Periodo di validità:',
  'More about Expiry Period': 'Scopri di più sul periodo di validità',
  '1 Month': '1 mese',
  Months: 'mesi',
  Never: 'Mai',
  'Discount Description': 'Descrizione dello sconto',
  'VAT number': 'Partita IVA',
  'Password confirm:': 'Conferma password:',
  'Register Failed': 'Registrazione non riuscita',
  'Check if you entered all the required fields.': 'Controlla di aver compilato tutti i campi obbligatori.',
  'Coupons: Reward your customers by number of visits to your store!':
    'Coupon: premia i tuoi clienti in base al numero di visite nel tuo negozio!',
  'Points: Your customers receive points for the money they spend in your store!':
    'Punti: i tuoi clienti ricevono punti in base a quanto spendono nel tuo negozio!',
  'Expiry period:': 'Periodo di validità:',
  'The maximum time period your client has to use aquired Coupons/Points! After this period points or coupons older than the selected period are deleted.':
    'Il tempo massimo che il tuo cliente ha per usare i coupon o i punti accumulati! Trascorso questo periodo, i punti o i coupon più vecchi del periodo scelto vengono eliminati.',
  'This account already registered!': 'Questo account è già registrato!',
  'Please try to use another email address and create a new account. If it is your account, activate it from email or recover your password in login page.':
    'Usa un altro indirizzo email per creare un nuovo account. Se l’account è tuo, attivalo dall’email oppure recupera la password nella pagina di accesso.',
  'Congratulations! Your company was successfully registered.':
    'Complimenti! La tua azienda è stata registrata.',
  'Update!': 'Aggiorna',
  'Restore initial!': 'Ripristina',
  'Modify Succesful!': 'Modifica riuscita!',
  "Your data was succesufully modified! All your clients we'll receive your new data!":
    'I tuoi dati sono stati modificati! Tutti i tuoi clienti riceveranno i nuovi dati!',

  // Logo search and the logo e-mail popups
  'Choose Your Provider Logo:': 'Scegli il tuo logo:',
  'Field <company name> cannot be empty. Searching for the logo is by name and city.':
    'Il campo <nome azienda> non può essere vuoto. Il logo viene cercato per nome e città.',
  'No image matching your company name was found on Google. Send us your logo at {logoEmail} and we will add it to your account.':
    'Su Google non è stata trovata nessuna immagine corrispondente al nome della tua azienda. Inviaci il tuo logo a {logoEmail} e lo aggiungeremo al tuo account.',
  'Send your logo image or link by Email to address:':
    'Invia l’immagine o il link del tuo logo via email all’indirizzo:',
  'Attach your logo image to the email message and send it to address:':
    'Allega l’immagine del logo a un’email e inviala all’indirizzo:',
  OR: 'OPPURE',
  "Send us by email an link to your logo (ex. {sampleLogoUrl}). Also the email message should contain your 'company name'.":
    'Inviaci via email un link al tuo logo (es. {sampleLogoUrl}). L’email deve contenere anche il nome della tua azienda.',

  // Password change
  'Login Email Address:': 'Email di accesso:',
  'Old Password:': 'Vecchia password:',
  'New Password:': 'Nuova password:',
  'New Password Confirm:': 'Conferma nuova password:',
  Change: 'Cambia',
  'Password Change Failed': 'Cambio password non riuscito',
  "Wrong login email and/or password!<br><br>Try again or reset your password! <br>If you forgot password you can reset it, after logout, in login page. You'll receive a new generated password by email.":
    'Email di accesso e/o password errate!<br><br>Riprova o reimposta la password.<br>Se hai dimenticato la password, puoi reimpostarla nella pagina di accesso dopo essere uscito. Riceverai via email una nuova password.',
  // Failures told as what they are, and card changes the server refused
  '{count} card changes of the merchant last logged in on this device are not uploaded yet and will be lost. Log in anyway?':
    "{count} modifiche alle carte dell'ultimo esercente che ha effettuato l'accesso su questo dispositivo non sono ancora state inviate e andranno perse. Accedere comunque?",
  'It belongs to another merchant.': 'Appartiene a un altro esercente.',
  'The server does not hold this card for your shop; the client may have been removed.':
    'Il server non ha questa carta per il tuo negozio; il cliente potrebbe essere stato rimosso.',
  'The server does not know your merchant account.': 'Il server non conosce il tuo account esercente.',
  "The phone's date or time is wrong. Set them right in the phone's settings.":
    "La data o l'ora del telefono è sbagliata. Correggile nelle impostazioni del telefono.",
  'The same change had already been sent once.': 'La stessa modifica era già stata inviata una volta.',
  'What was sent is too long.': 'Ciò che è stato inviato è troppo lungo.',
  'The logo address must be a secure address (https://).':
    "L'indirizzo del logo deve essere un indirizzo sicuro (https://).",
  'A name or number on this card holds ";", which cannot be sent.':
    'Un nome o un numero di questa carta contiene ";", che non può essere inviato.',
  'A text is too long.': 'Un testo è troppo lungo.',
  'The server could not read what the app sent.':
    "Il server non è riuscito a leggere ciò che l'app ha inviato.",
  'The server refused this request: {reason}': 'Il server ha rifiutato questa richiesta: {reason}',
  'The server refused this request.': 'Il server ha rifiutato questa richiesta.',
  'The server refused this request (answer {status}).':
    'Il server ha rifiutato questa richiesta (risposta {status}).',
  'Too many attempts. Please wait a while and try again.': "Troppi tentativi. Attendi un po' e riprova.",
  'Too many attempts. Please wait {seconds} seconds and try again.':
    'Troppi tentativi. Attendi {seconds} secondi e riprova.',
  'Too many attempts. Please wait {minutes} minutes and try again.':
    'Troppi tentativi. Attendi {minutes} minuti e riprova.',
  'Your session has ended. Please log in again.': 'La sessione è terminata. Accedi di nuovo.',
  'The server had a problem and could not do this. Please try again later.':
    'Il server ha avuto un problema e non ha potuto farlo. Riprova più tardi.',
  'The server answered, but its answer could not be read. Please try again later.':
    'Il server ha risposto, ma la risposta non è leggibile. Riprova più tardi.',
  'The app could not make this request. Please update the app.':
    "L'app non ha potuto effettuare questa richiesta. Aggiorna l'app.",
  "This phone's clock is {minutes} minutes off. Card changes are sent with the right time, but please set the phone's date and time.":
    "L'orologio di questo telefono è sbagliato di {minutes} minuti. Le modifiche alle carte vengono inviate con l'ora giusta, ma imposta la data e l'ora del telefono.",
  'The card could not be saved on this device. Please try again.':
    'Non è stato possibile salvare la carta su questo dispositivo. Riprova.',
  '1 change was refused by the server': '1 modifica è stata rifiutata dal server',
  '{count} changes were refused by the server': '{count} modifiche sono state rifiutate dal server',
  'Refused changes': 'Modifiche rifiutate',
  'The server did not take these card changes, so they are not on the client cards. Give them again at the counter if they are still due.':
    'Il server non ha accettato queste modifiche, quindi non sono sulle carte dei clienti. Ripetile alla cassa se sono ancora dovute.',
  Dismiss: "Cancella l'elenco",
  'Points {points}, coupons {coupons}, bonuses used {used}':
    'Punti {points}, coupon {coupons}, bonus usati {used}',

  // Counts that are never wrong
  'The points per unit of currency in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'I punti per unità di valuta del tuo profilo non sono un numero. Apri Opzioni, poi "Modifica i tuoi dati" e correggili.',
  'The points needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'I punti necessari per un bonus nel tuo profilo non sono un numero. Apri Opzioni, poi "Modifica i tuoi dati" e correggili.',
  'The coupons needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'I coupon necessari per un bonus nel tuo profilo non sono un numero. Apri Opzioni, poi "Modifica i tuoi dati" e correggili.',

  // Accessibility
  'Main screens': 'Schermate principali',
  'No client found': 'Nessun cliente trovato',
  '1 client found': '1 cliente trovato',
  '{count} clients found': '{count} clienti trovati',
  'Send your logo by e-mail': 'Invia il tuo logo via e-mail',
  'Logo {number}': 'Logo {number}',
  'A client card as the client app shows it': 'Una carta cliente come la mostra l’app per i clienti',
  // Ledger
  'This change can no longer be taken back.': 'Questa modifica non può più essere annullata.',
  'Correction: 1 point was taken back': 'Correzione: è stato tolto 1 punto',
  'Correction: {count} points were taken back': 'Correzione: sono stati tolti {count} punti',
  'Correction: 1 coupon was taken back': 'Correzione: è stato tolto 1 coupon',
  'Correction: {count} coupons were taken back': 'Correzione: sono stati tolti {count} coupon',
  'Correction: 1 point was given back': 'Correzione: ti è stato restituito 1 punto',
  'Correction: {count} points were given back': 'Correzione: ti sono stati restituiti {count} punti',
  'Correction: 1 coupon was given back': 'Correzione: ti è stato restituito 1 coupon',
  'Correction: {count} coupons were given back': 'Correzione: ti sono stati restituiti {count} coupon',
  'The data on this device was written by a newer version of Quorvel Card. Please update the app.':
    "I dati di questo dispositivo sono stati scritti da una versione più recente di Quorvel Card. Aggiorna l'app.",
  'The card history could not be prepared on this device, so card changes cannot be saved. Please close the app and open it again.':
    "Non è stato possibile preparare lo storico delle carte su questo dispositivo, quindi le modifiche alle carte non possono essere salvate. Chiudi l'app e riaprila.",
  'Points awarded': 'Punti assegnati',
  'Coupon awarded': 'Coupon assegnato',
  'Points used': 'Punti usati',
  'Coupons used': 'Coupon usati',
  'Client added': 'Cliente aggiunto',
  'Client removed': 'Cliente rimosso',
  'Taken back': 'Annullamento',
  '1 point': '1 punto',
  '{count} points': '{count} punti',
  '1 coupon': '1 coupon',
  '{count} coupons': '{count} coupon',
  'Waiting to be sent': 'In attesa di invio',
  'Sent to the server': 'Inviato al server',
  'Sent to the server at {time}': 'Inviato al server alle {time}',
  'Not sent: the client was removed first': 'Non inviato: il cliente è stato rimosso prima',
  'Refused by the server': 'Rifiutato dal server',
  'Refused by the server: {reason}': 'Rifiutato dal server: {reason}',
  'Past the daily limit': 'Oltre il limite giornaliero',
  Undone: 'Annullato',
  'History on this device': 'Storico su questo dispositivo',
  'Take back {change}': 'Annulla {change}',
  'Possible until {time}': 'Possibile fino alle {time}',
  'Nothing was done with this card on this device yet.':
    'Con questa carta non è ancora stato fatto nulla su questo dispositivo.',
  'Take back': 'Annulla la modifica',
  'Take back {change} on the card of {fullname}?': 'Annullare {change} sulla carta di {fullname}?',
  'The card goes back to its counts of before, and a client who got a message about it gets a correction.':
    'La carta torna ai saldi di prima e un cliente che ne ha ricevuto un messaggio riceve una correzione.',
  'This card already got 1 award today. Award anyway?':
    'Questa carta ha già ricevuto 1 assegnazione oggi. Assegnare comunque?',
  'This card already got {count} awards today. Award anyway?':
    'Questa carta ha già ricevuto {count} assegnazioni oggi. Assegnare comunque?',
  'This card already got 1 redemption today. Redeem anyway?':
    'Questa carta è già stata usata 1 volta per un bonus oggi. Usare comunque?',
  'This card already got {count} redemptions today. Redeem anyway?':
    'Questa carta è già stata usata {count} volte per un bonus oggi. Usare comunque?',
  'Award anyway?': 'Assegnare comunque?',
  'Redeem anyway?': 'Usare comunque?',
  'What is given past the daily limit is marked in the history.':
    'Quanto viene dato oltre il limite giornaliero è segnalato nello storico.',
  'Award anyway': 'Assegna comunque',
  'Redeem anyway': 'Usa comunque',
  'All changes sent': 'Tutte le modifiche inviate',
  '1 change waiting': '1 modifica in attesa',
  '{count} changes waiting': '{count} modifiche in attesa',
  'nothing sent yet': 'ancora nulla inviato',
  'last sent {time}': 'ultimo invio {time}',
  Today: 'Oggi',
  Changes: 'Modifiche',
  'Points given': 'Punti dati',
  'Coupons given': 'Coupon dati',
  Bonuses: 'Bonus',
  'Changes taken back': 'Modifiche annullate',
  'Nothing was done at the counter today.': 'Oggi non è stato fatto nulla alla cassa.',
  'Changes waiting to be sent': 'Modifiche in attesa di invio',
  // Polish
  'Available after login': "Disponibile dopo l'accesso",
  'The new password must be different from the old password.':
    'La nuova password deve essere diversa da quella vecchia.',
  'The character ";" cannot be sent. Please remove it.':
    'Il carattere ";" non può essere inviato. Rimuovilo.',
  'This logo cannot be used. Please choose another one.':
    'Questo logo non può essere usato. Scegline un altro.',
  'Your data could not be prepared for sending. Please check it and try again.':
    "Non è stato possibile preparare i tuoi dati per l'invio. Controllali e riprova.",
  'Your login could not be saved on this device. Please try again.':
    "Non è stato possibile salvare l'accesso su questo dispositivo. Riprova.",
  'The new password works only after you follow the link in the mail. Until then your old password keeps working.':
    "La nuova password funziona solo dopo che hai seguito il link nell'e-mail. Fino ad allora la vecchia password resta valida.",
  'Your account is now blocked: the old password was wrong three times. An unblock code was sent to your company e-mail address; enter it on the login screen to unblock the account.':
    "Il tuo account ora è bloccato: la vecchia password era sbagliata per tre volte. Un codice di sblocco è stato inviato all'indirizzo e-mail della tua azienda; inseriscilo nella schermata di accesso per sbloccare l'account.",
  'Changes not uploaded': 'Modifiche non inviate',
  'Changes to 1 client card are not uploaded yet and will be lost:':
    'Le modifiche a 1 carta cliente non sono ancora state inviate e andranno perse:',
  'Changes to {count} client cards are not uploaded yet and will be lost:':
    'Le modifiche a {count} carte cliente non sono ancora state inviate e andranno perse:',
  'and {count} more': 'e altri {count}',
  'Log out anyway?': 'Uscire comunque?',
  'Change the password anyway?': 'Cambiare comunque la password?',
  'Synchronize first': 'Prima sincronizza',
  'Quorvel Card is closed. You can close this tab now.':
    'Quorvel Card è chiuso. Ora puoi chiudere questa scheda.',
  'Open Quorvel Card again': 'Riapri Quorvel Card',
  'Do you like {app}?': 'Ti piace {app}?',
  'Not really': 'Non molto',
  'Yes, I do': 'Sì, mi piace',
  'The invitation was copied. Paste it into a message, a mail or a post for your clients.':
    "L'invito è stato copiato. Incollalo in un messaggio, un'e-mail o un post per i tuoi clienti.",
  // Statistics
  Statistics: 'Statistiche',
  'These figures are from this device only.': 'Questi dati provengono solo da questo dispositivo.',
  'The weekly figures and the messages to all cover every device of the shop.':
    'I dati settimanali e i messaggi a tutti comprendono tutti i dispositivi del negozio.',
  'Clients in the programme': 'Clienti del programma',
  Confirmed: 'Confermati',
  'New this month': 'Nuovi questo mese',
  'Active in the last 30 days': 'Attivi negli ultimi 30 giorni',
  'Points awarded per week': 'Punti assegnati a settimana',
  'Coupons awarded per week': 'Coupon assegnati a settimana',
  'Bonuses redeemed per week': 'Bonus riscattati a settimana',
  Week: 'Settimana',
  'Most visits this month': 'Più visite questo mese',
  'No visits this month yet.': 'Ancora nessuna visita questo mese.',
  '1 visit': '1 visita',
  '{count} visits': '{count} visite',
  'Messages to all this week': 'Messaggi a tutti questa settimana',
  '{sent} of {limit}': '{sent} di {limit}',
  'Export clients': 'Esporta clienti',
  'Export history': 'Esporta cronologia',
  'Writing the file…': 'Scrittura del file…',
  'The file could not be made. Please try again.': 'Non è stato possibile creare il file. Riprova.',
  'Card number': 'Numero carta',
  Name: 'Nome',
  'Times used': 'Utilizzi',
  Issued: 'Emessa',
  'Last change': 'Ultima modifica',
  Time: 'Ora',
  Client: 'Cliente',
  Action: 'Azione',
  State: 'Stato',
  Waiting: 'In attesa',
  Sent: 'Inviato',
  Refused: 'Rifiutato',
};

// Romanian. Terms: "cupon" (pl. "cupoane"), "puncte", "client" (pl. "clienți"); the merchant is addressed
// with the polite plural ("dumneavoastră").
const ro: Readonly<Record<string, string>> = {
  // Navigation, titles, home screen
  Home: 'Acasă',
  Clients: 'Clienți',
  Messages: 'Mesaje',
  Settings: 'Setări',
  'Client Page': 'Fișa clientului',
  Register: 'Înregistrare',
  'Modify Your Data!': 'Modificați datele',
  'Change Password!': 'Schimbați parola',
  'Client mobile app': 'Aplicația pentru clienți',
  'Add New Client': 'Adăugați client',
  Login: 'Autentificare',
  'Read Before Register!': 'Citiți înainte de înregistrare!',
  'Manual!': 'Manual',
  'Change App Language!': 'Schimbați limba',
  'Your logo': 'Logoul dumneavoastră',
  'Search for your logo on google in app <a>settings page </a><br>or<br>Send the image you want to appear as your logo attached - jpg,png,gif,bmp,tiff... format - or as a link to the following email address:':
    'Căutați logoul pe Google din <a>pagina de setări</a> a aplicației<br>sau<br>trimiteți imaginea dorită ca logo, atașată (jpg, png, gif, bmp, tiff…) sau ca link, la adresa de e-mail următoare:',
  'Thank You!': 'Mulțumesc!',
  Cancel: 'Anulare',

  // Exit confirmation, validator, connection, overlay
  'Quorvel application will close!!': 'Aplicația Quorvel se va închide!',
  'Are you sure you want to exit?': 'Sigur doriți să ieșiți?',
  No: 'Nu',
  Yes: 'Da',
  'This is required data.': 'Acest câmp este obligatoriu.',
  'Maximum allowed characters: ': 'Numărul maxim de caractere: ',
  'Please enter no less characters than: ': 'Numărul minim de caractere: ',
  'Please enter the same value again!': 'Introduceți din nou aceeași valoare!',
  'Not a valid email address! "{sampleEmail}"': 'Adresă de e-mail invalidă! „{sampleEmail}”',
  'Not a valid website address! "{sampleUrl}"': 'Adresă web invalidă! „{sampleUrl}”',
  'Please enter a value greater than or equal to ': 'Introduceți o valoare mai mare sau egală cu ',
  'Please enter a value less than or equal to ': 'Introduceți o valoare mai mică sau egală cu ',
  'No Internet connection! Check your Wi-Fi or mobile data connection.':
    'Nu există conexiune la internet! Verificați Wi-Fi-ul sau datele mobile.',
  "All your activity will be stored and synchronized later when you'll be online!":
    'Toată activitatea dumneavoastră va fi salvată și sincronizată când veți fi din nou online!',
  'Please wait. Loading!': 'Vă rugăm să așteptați. Se încarcă…',

  // Client list
  'out of': 'din',
  Unconfirmed: 'Neconfirmat',
  'Search or Add Card No....': 'Căutați sau adăugați nr. card…',
  'Here you can add and manage clients by entering the card number generated by the application - Quorvel Card - Client':
    'Aici puteți adăuga și gestiona clienții introducând numărul de card generat de aplicația Quorvel Card Client.',
  'Just ask your customers to install  Quorvel Card - Client free application , to register and give you their card number.':
    'Rugați-vă clienții să instaleze aplicația gratuită Quorvel Card Client, să se înregistreze și să vă dea numărul lor de card.',
  "Then you'll be able to give them points/coupons to be used for discounts/advantages/free products, etc":
    'Apoi le veți putea acorda puncte sau cupoane pentru reduceri, avantaje, produse gratuite etc.',

  // Adding a client
  'Enter the card number from the client application without preceding zeroes.':
    'Introduceți numărul de card din aplicația clientului, fără zerourile de la început.',
  'The client must have the QuorvelCard - Client app installed on his/her device.':
    'Clientul trebuie să aibă aplicația Quorvel Card Client instalată pe dispozitivul său.',
  'Client app download instructions': 'Cum se descarcă aplicația pentru clienți',
  'Card Number': 'Număr card',
  "Card number you've entered does not belong to anyone. Check and try again.":
    'Numărul de card introdus nu aparține nimănui. Verificați și încercați din nou.',
  '{newclientname} - Card no. {newclientcardno} is now part of your Loyalty Program':
    '{newclientname} - card nr. {newclientcardno} face acum parte din programul dumneavoastră de fidelitate',
  'Your client {newclientname} have to confirm your card in order to receive push messages with your offers!':
    'Clientul {newclientname} trebuie să vă confirme cardul pentru a primi mesaje push cu ofertele dumneavoastră!',

  // Client card
  'Card Number and Client Name': 'Număr card și nume client',
  'Number of Coupons:': 'Număr de cupoane:',
  'Number of Points:': 'Număr de puncte:',
  'Receipt Value In': 'Valoare bon în',
  'Numerics dot separated 123.00': 'Cifre cu punct, ex. 123.00',
  'Add Points': 'Adăugați puncte',
  'Add 1 Coupon': 'Adăugați 1 cupon',
  'Quorvel Used:': 'Bonusuri folosite:',
  Times: 'ori',
  'Use Coupons': 'Folosiți cupoanele',
  'Use Points': 'Folosiți punctele',
  'Card issuance date:': 'Data emiterii cardului:',
  'Message Title:': 'Titlul mesajului:',
  'Message:': 'Mesaj:',
  'Send Message': 'Trimiteți mesajul',
  'Remove Client': 'Ștergeți clientul',
  'Awarded You': 'v-a acordat',
  'Points, Thank You!': 'puncte. Mulțumim!',
  'awarded you 1 Cuppon!  Thank You!': 'v-a acordat 1 cupon! Mulțumim!',
  'You can send messages only to Clients that had confirmed you!':
    'Puteți trimite mesaje doar clienților care v-au confirmat!',
  'You can send messages to your clients only after login.':
    'Puteți trimite mesaje clienților doar după autentificare.',
  'Are you sure you wish to add  {cardpointspop} points to <br>{fullnamepop}':
    'Sigur doriți să adăugați {cardpointspop} puncte pentru <br>{fullnamepop}?',
  'If you exit without confirm, points will not be added!':
    'Dacă ieșiți fără să confirmați, punctele nu vor fi adăugate!',
  'You are about to offer a bonus to your client <br>{fullnamepopa}.<br>{cardpointspop0} points will be used from its portfolio. Are you sure you want to continue?':
    'Urmează să oferiți un bonus clientului <br>{fullnamepopa}.<br>Din cardul său se vor folosi {cardpointspop0} puncte. Sigur doriți să continuați?',
  'Ok to confirm and use points!': 'OK pentru a confirma și a folosi punctele!',
  'Are you sure you wish to add  1 Coupon to {fullnamepopcup}?':
    'Sigur doriți să adăugați 1 cupon pentru {fullnamepopcup}?',
  'If you exit without confirm, coupons will not be added.':
    'Dacă ieșiți fără să confirmați, cuponul nu va fi adăugat.',
  'You are about to offer a bonus to your client <br>{fullnamepopuse}.<br> {cuplimit} coupons will be used from its portfolio. Are you sure you want to continue?':
    'Urmează să oferiți un bonus clientului <br>{fullnamepopuse}.<br>Din cardul său se vor folosi {cuplimit} cupoane. Sigur doriți să continuați?',
  'If you exit without confirm, coupons will not be used!':
    'Dacă ieșiți fără să confirmați, cupoanele nu vor fi folosite!',
  'Are you sure you wish to remove your client {fullnamepopremove}?':
    'Sigur doriți să ștergeți clientul {fullnamepopremove}?',
  'If you confirm delete, all your client points/Coupons will be removed; This operation cannot be undone!!!':
    'Dacă confirmați ștergerea, toate punctele și cupoanele clientului vor fi eliminate. Operațiunea nu poate fi anulată!',
  Remove: 'Ștergeți',
  'Not enough!': 'Insuficient!',
  'Not enough Points to use!': 'Puncte insuficiente!',
  'Client must achive first your limit of: {notenoughpointslimit} Points.':
    'Clientul trebuie mai întâi să atingă pragul dumneavoastră de {notenoughpointslimit} puncte.',
  'Not enough Coupons to use!': 'Cupoane insuficiente!',
  'Client must achive first your limit of: {notenoughcouponslimit} Coupons.':
    'Clientul trebuie mai întâi să atingă pragul dumneavoastră de {notenoughcouponslimit} cupoane.',

  // Messages
  'Send To All': 'Trimiteți tuturor',
  'You can send push messages to all your clients only after you login or register!':
    'Puteți trimite mesaje push tuturor clienților doar după autentificare sau înregistrare!',
  'This version has a limitation of 5 Push Messages to clients per week!':
    'Această versiune permite cel mult 5 mesaje push către clienți pe săptămână!',
  'Send this push message to all your confirmed clients?':
    'Trimiteți acest mesaj push tuturor clienților confirmați?',
  'Confirm!': 'Confirmați',
  'The subject and the content of the message can not be empty.':
    'Titlul și conținutul mesajului nu pot fi goale.',
  'You have no confirmed customers. After adding, customers must confirm the card. Message can not be sent.':
    'Nu aveți clienți confirmați. După adăugare, clienții trebuie să confirme cardul. Mesajul nu poate fi trimis.',
  'Your message was successfully sent to all your confirmed clients!':
    'Mesajul a fost trimis tuturor clienților confirmați!',
  'No more push notification messages left! Please try again after ':
    'Nu mai aveți mesaje push disponibile! Încercați din nou după ',

  // Settings, logout, invitation
  'Logout!': 'Deconectare',
  'Synchronize!': 'Sincronizare',
  'Client Download Link': 'Aplicația pentru clienți',
  'Invite Your Clients!': 'Invitați-vă clienții!',
  'Are you sure you wish to logout?': 'Sigur doriți să vă deconectați?',
  'Before you confirm please run synchronize to keep all your data for later use!':
    'Înainte de a confirma, sincronizați pentru a vă păstra toate datele!',
  " invites you to become part of it's Loyalty Network.":
    ' vă invită să faceți parte din programul său de fidelitate.',
  'To get a free loyalty card and bonuses from "':
    'Pentru a primi gratuit un card de fidelitate și bonusuri de la „',
  '" you have to find and download "Quorvel Card Client" app from Appstore or Google Play and enter in app - "new store" - this number : ':
    '”, descărcați aplicația „Quorvel Card Client” din Appstore sau Google Play și introduceți în aplicație, la „magazin nou”, acest număr: ',
  'You can click here to directly download the app:': 'Puteți descărca aplicația direct de aici:',

  // Client-download screen
  'To be part of your loyalty network, customers need to download and install the "Quorvel Card Client" App from GooglePlay or Appstore, register and give you their card number. They can also add you by entering your unique number: "{provideridclient}"':
    'Pentru a face parte din programul dumneavoastră de fidelitate, clienții trebuie să descarce și să instaleze aplicația „Quorvel Card Client” din GooglePlay sau Appstore, să se înregistreze și să vă dea numărul lor de card. Vă pot adăuga și introducând numărul dumneavoastră unic: „{provideridclient}”',
  'They can write in their browser: ': 'Pot scrie în browser: ',
  'OR scan this - QRCODE': 'SAU pot scana acest cod QR',
  'Or they can search GooglePlay or Appstore for "Quorvel Card Client""':
    'Sau pot căuta „Quorvel Card Client” în GooglePlay sau Appstore',
  'Card should look like this on their phone:': 'Pe telefonul lor, cardul ar trebui să arate așa:',

  // Login and account recovery
  'Account E-mail': 'E-mailul contului',
  Password: 'Parolă',
  '** Make sure you activated your account before login!':
    '** Asigurați-vă că v-ați activat contul înainte de autentificare!',
  'Forgot Your Password?': 'Ați uitat parola?',
  Back: 'Înapoi',
  'Sorry! Login Failed...': 'Ne pare rău! Autentificare eșuată…',
  'Invalid Email or Password.<br>WARNING! Only three login attempts are allowed before blocking the account.':
    'E-mail sau parolă incorecte.<br>ATENȚIE! Sunt permise doar trei încercări de autentificare înainte de blocarea contului.',
  'The unblock code is wrong!': 'Codul de deblocare este greșit!',
  'Check the code sent by email. Write it again carefully.<br>You have entered the code below:':
    'Verificați codul primit pe e-mail și scrieți-l din nou cu atenție.<br>Ați introdus codul de mai jos:',
  'Sorry! Your account was blocked...': 'Ne pare rău! Contul dumneavoastră a fost blocat…',
  'due to many attempts to login failed.<br>To unblock the account a code was sent to your company email address.<br>Please check your email INBOX/SPAM and follow the instructions.':
    'din cauza prea multor încercări eșuate de autentificare.<br>Pentru deblocare, am trimis un cod la adresa de e-mail a firmei.<br>Verificați INBOX/SPAM și urmați instrucțiunile.',
  'Congratulation! Your account has unblocked.': 'Felicitări! Contul dumneavoastră a fost deblocat.',
  'Your account was successfully unblocked!': 'Contul a fost deblocat cu succes!',
  'Your account is registred but not active.': 'Contul este înregistrat, dar nu este activ.',
  'An activation email was sent to the email address you registered with. Before logging in, please follow the instructions in the email. If you have not received the email from {senderEmail}, click the Resend button.':
    'Am trimis un e-mail de activare la adresa cu care v-ați înregistrat. Înainte de autentificare, urmați instrucțiunile din e-mail. Dacă nu ați primit e-mailul de la {senderEmail}, apăsați Retrimiteți.',
  Resend: 'Retrimiteți',
  'Account activation email<br>was successfully resent!':
    'E-mailul de activare<br>a fost retrimis cu succes!',
  'An email with the activation code was sent to the address you indicated in the registration form. In order to activate your account please read carefully the instructions.':
    'Am trimis un e-mail cu codul de activare la adresa indicată în formularul de înregistrare. Pentru a vă activa contul, citiți cu atenție instrucțiunile.',
  'Beware of phishing! We never ask you to provide your account credentials (password or pin codes). Before following the instructions in the email, always make sure it comes from':
    'Atenție la phishing! Nu vă cerem niciodată datele de acces ale contului (parola sau coduri PIN). Înainte de a urma instrucțiunile din e-mail, verificați întotdeauna că provine de la',
  'Password reset confirmation': 'Confirmarea resetării parolei',
  "You'll receive an email with newly generated password! After Login it is advised to change your password in settings page.":
    'Veți primi un e-mail cu o parolă nouă! După autentificare, vă recomandăm să o schimbați din setări.',
  'Enter a valid Email:': 'Introduceți un e-mail valid:',
  'Password reset require the email address you used for login first time! Please enter your valid email address!':
    'Resetarea parolei necesită adresa de e-mail folosită la prima autentificare! Introduceți o adresă de e-mail validă!',

  // Registration and profile
  'Confirm account E-Mail': 'Confirmați e-mailul contului',
  'Company Name*': 'Numele firmei*',
  'Search Google for logo or send it by E-mail:': 'Căutați logoul pe Google sau trimiteți-l pe e-mail:',
  City: 'Oraș',
  'Select your Country': 'Alegeți țara',
  Phone: 'Telefon',
  'Web Address:': 'Site web:',
  'Facebook Page:': 'Pagina de Facebook:',
  'Select your currency': 'Alegeți moneda',
  'Quorvel Type:': 'Tip de fidelitate:',
  Coupons: 'Cupoane',
  Points: 'Puncte',
  'More about Quorvel Type': 'Mai multe despre tipul de fidelitate',
  'No. Coupons for Bonus:': 'Cupoane pentru bonus:',
  'Points for 1 ': 'Puncte pentru 1 ',
  ' spent:': ' cheltuit:',
  'Your client needs to spend': 'Clientul trebuie să cheltuiască',
  'to get bonus!': 'pentru a primi bonusul!',
  'Points Limit for Bonus:': 'Puncte pentru bonus:',
  'Expiration Period:': 'Perioada de valabilitate:',
  'More about Expiry Period': 'Mai multe despre perioada de valabilitate',
  '1 Month': '1 lună',
  Months: 'luni',
  Never: 'Niciodată',
  'Discount Description': 'Descrierea reducerii',
  'VAT number': 'Cod TVA',
  'Password confirm:': 'Confirmați parola:',
  'Register Failed': 'Înregistrare eșuată',
  'Check if you entered all the required fields.':
    'Verificați dacă ați completat toate câmpurile obligatorii.',
  'Coupons: Reward your customers by number of visits to your store!':
    'Cupoane: răsplătiți clienții după numărul de vizite în magazinul dumneavoastră!',
  'Points: Your customers receive points for the money they spend in your store!':
    'Puncte: clienții primesc puncte pentru banii cheltuiți în magazinul dumneavoastră!',
  'Expiry period:': 'Perioada de valabilitate:',
  'The maximum time period your client has to use aquired Coupons/Points! After this period points or coupons older than the selected period are deleted.':
    'Perioada maximă în care clientul își poate folosi cupoanele sau punctele acumulate! După această perioadă, punctele sau cupoanele mai vechi decât perioada aleasă se șterg.',
  'This account already registered!': 'Acest cont este deja înregistrat!',
  'Please try to use another email address and create a new account. If it is your account, activate it from email or recover your password in login page.':
    'Folosiți o altă adresă de e-mail pentru a crea un cont nou. Dacă este contul dumneavoastră, activați-l din e-mail sau recuperați parola din pagina de autentificare.',
  'Congratulations! Your company was successfully registered.':
    'Felicitări! Firma dumneavoastră a fost înregistrată cu succes.',
  'Update!': 'Actualizare',
  'Restore initial!': 'Restabilire',
  'Modify Succesful!': 'Modificare reușită!',
  "Your data was succesufully modified! All your clients we'll receive your new data!":
    'Datele au fost modificate cu succes! Toți clienții vor primi noile date!',

  // Logo search and the logo e-mail popups
  'Choose Your Provider Logo:': 'Alegeți logoul:',
  'Field <company name> cannot be empty. Searching for the logo is by name and city.':
    'Câmpul <numele firmei> nu poate fi gol. Logoul se caută după nume și oraș.',
  'No image matching your company name was found on Google. Send us your logo at {logoEmail} and we will add it to your account.':
    'Nu am găsit pe Google nicio imagine potrivită pentru numele firmei. Trimiteți-ne logoul la {logoEmail} și îl vom adăuga în contul dumneavoastră.',
  'Send your logo image or link by Email to address:':
    'Trimiteți imaginea sau linkul logoului pe e-mail la adresa:',
  'Attach your logo image to the email message and send it to address:':
    'Atașați imaginea logoului la un e-mail și trimiteți-l la adresa:',
  OR: 'SAU',
  "Send us by email an link to your logo (ex. {sampleLogoUrl}). Also the email message should contain your 'company name'.":
    'Trimiteți-ne pe e-mail un link către logo (ex. {sampleLogoUrl}). E-mailul trebuie să conțină și numele firmei.',

  // Password change
  'Login Email Address:': 'E-mail de autentificare:',
  'Old Password:': 'Parola veche:',
  'New Password:': 'Parola nouă:',
  'New Password Confirm:': 'Confirmați parola nouă:',
  Change: 'Schimbați',
  'Password Change Failed': 'Schimbarea parolei a eșuat',
  "Wrong login email and/or password!<br><br>Try again or reset your password! <br>If you forgot password you can reset it, after logout, in login page. You'll receive a new generated password by email.":
    'E-mail de autentificare și/sau parolă greșite!<br><br>Încercați din nou sau resetați parola.<br>Dacă ați uitat parola, o puteți reseta din pagina de autentificare, după deconectare. Veți primi o parolă nouă pe e-mail.',
  // Failures told as what they are, and card changes the server refused
  '{count} card changes of the merchant last logged in on this device are not uploaded yet and will be lost. Log in anyway?':
    '{count} modificări ale cardurilor comerciantului conectat ultima dată pe acest dispozitiv nu sunt încă trimise și se vor pierde. Vă autentificați totuși?',
  'It belongs to another merchant.': 'Aparține altui comerciant.',
  'The server does not hold this card for your shop; the client may have been removed.':
    'Serverul nu are acest card pentru magazinul dumneavoastră; este posibil ca clientul să fi fost eliminat.',
  'The server does not know your merchant account.':
    'Serverul nu cunoaște contul dumneavoastră de comerciant.',
  "The phone's date or time is wrong. Set them right in the phone's settings.":
    'Data sau ora telefonului sunt greșite. Corectați-le în setările telefonului.',
  'The same change had already been sent once.': 'Aceeași modificare fusese deja trimisă o dată.',
  'What was sent is too long.': 'Ceea ce s-a trimis este prea lung.',
  'The logo address must be a secure address (https://).':
    'Adresa logo-ului trebuie să fie o adresă securizată (https://).',
  'A name or number on this card holds ";", which cannot be sent.':
    'Un nume sau un număr de pe acest card conține ";", care nu poate fi trimis.',
  'A text is too long.': 'Un text este prea lung.',
  'The server could not read what the app sent.': 'Serverul nu a putut citi ce a trimis aplicația.',
  'The server refused this request: {reason}': 'Serverul a refuzat această cerere: {reason}',
  'The server refused this request.': 'Serverul a refuzat această cerere.',
  'The server refused this request (answer {status}).':
    'Serverul a refuzat această cerere (răspuns {status}).',
  'Too many attempts. Please wait a while and try again.':
    'Prea multe încercări. Vă rugăm să așteptați puțin și să încercați din nou.',
  'Too many attempts. Please wait {seconds} seconds and try again.':
    'Prea multe încercări. Vă rugăm să așteptați {seconds} secunde și să încercați din nou.',
  'Too many attempts. Please wait {minutes} minutes and try again.':
    'Prea multe încercări. Vă rugăm să așteptați {minutes} minute și să încercați din nou.',
  'Your session has ended. Please log in again.':
    'Sesiunea dumneavoastră s-a încheiat. Vă rugăm să vă autentificați din nou.',
  'The server had a problem and could not do this. Please try again later.':
    'Serverul a avut o problemă și nu a putut face acest lucru. Vă rugăm să încercați mai târziu.',
  'The server answered, but its answer could not be read. Please try again later.':
    'Serverul a răspuns, dar răspunsul nu a putut fi citit. Vă rugăm să încercați mai târziu.',
  'The app could not make this request. Please update the app.':
    'Aplicația nu a putut face această cerere. Vă rugăm să actualizați aplicația.',
  "This phone's clock is {minutes} minutes off. Card changes are sent with the right time, but please set the phone's date and time.":
    'Ceasul acestui telefon diferă cu {minutes} minute. Modificările cardurilor sunt trimise cu ora corectă, dar vă rugăm să setați data și ora telefonului.',
  'The card could not be saved on this device. Please try again.':
    'Cardul nu a putut fi salvat pe acest dispozitiv. Vă rugăm să încercați din nou.',
  '1 change was refused by the server': '1 modificare a fost refuzată de server',
  '{count} changes were refused by the server': '{count} modificări au fost refuzate de server',
  'Refused changes': 'Modificări refuzate',
  'The server did not take these card changes, so they are not on the client cards. Give them again at the counter if they are still due.':
    'Serverul nu a acceptat aceste modificări, deci nu apar pe cardurile clienților. Refaceți-le la casă dacă sunt încă datorate.',
  Dismiss: 'Șterge lista',
  'Points {points}, coupons {coupons}, bonuses used {used}':
    'Puncte {points}, cupoane {coupons}, bonusuri folosite {used}',

  // Counts that are never wrong
  'The points per unit of currency in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Punctele pe unitatea de monedă din profilul dumneavoastră nu sunt un număr. Deschideți Setări, apoi „Modificați datele” și corectați-le.',
  'The points needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Punctele necesare pentru un bonus din profilul dumneavoastră nu sunt un număr. Deschideți Setări, apoi „Modificați datele” și corectați-le.',
  'The coupons needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Cupoanele necesare pentru un bonus din profilul dumneavoastră nu sunt un număr. Deschideți Setări, apoi „Modificați datele” și corectați-le.',

  // Accessibility
  'Main screens': 'Ecrane principale',
  'No client found': 'Niciun client găsit',
  '1 client found': '1 client găsit',
  '{count} clients found': '{count} clienți găsiți',
  'Send your logo by e-mail': 'Trimiteți logoul prin e-mail',
  'Logo {number}': 'Logo {number}',
  'A client card as the client app shows it': 'Un card de client așa cum îl arată aplicația pentru clienți',
  // Ledger
  'This change can no longer be taken back.': 'Această modificare nu mai poate fi anulată.',
  'Correction: 1 point was taken back': 'Corecție: 1 punct a fost retras',
  'Correction: {count} points were taken back': 'Corecție: {count} puncte au fost retrase',
  'Correction: 1 coupon was taken back': 'Corecție: 1 cupon a fost retras',
  'Correction: {count} coupons were taken back': 'Corecție: {count} cupoane au fost retrase',
  'Correction: 1 point was given back': 'Corecție: v-a fost returnat 1 punct',
  'Correction: {count} points were given back': 'Corecție: v-au fost returnate {count} puncte',
  'Correction: 1 coupon was given back': 'Corecție: v-a fost returnat 1 cupon',
  'Correction: {count} coupons were given back': 'Corecție: v-au fost returnate {count} cupoane',
  'The data on this device was written by a newer version of Quorvel Card. Please update the app.':
    'Datele de pe acest dispozitiv au fost scrise de o versiune mai nouă a Quorvel Card. Vă rugăm să actualizați aplicația.',
  'The card history could not be prepared on this device, so card changes cannot be saved. Please close the app and open it again.':
    'Istoricul cardurilor nu a putut fi pregătit pe acest dispozitiv, așa că modificările cardurilor nu pot fi salvate. Vă rugăm să închideți aplicația și să o deschideți din nou.',
  'Points awarded': 'Puncte acordate',
  'Coupon awarded': 'Cupon acordat',
  'Points used': 'Puncte folosite',
  'Coupons used': 'Cupoane folosite',
  'Client added': 'Client adăugat',
  'Client removed': 'Client eliminat',
  'Taken back': 'Anulare',
  '1 point': '1 punct',
  '{count} points': '{count} puncte',
  '1 coupon': '1 cupon',
  '{count} coupons': '{count} cupoane',
  'Waiting to be sent': 'În așteptarea trimiterii',
  'Sent to the server': 'Trimis la server',
  'Sent to the server at {time}': 'Trimis la server la {time}',
  'Not sent: the client was removed first': 'Netrimis: clientul a fost eliminat înainte',
  'Refused by the server': 'Refuzat de server',
  'Refused by the server: {reason}': 'Refuzat de server: {reason}',
  'Past the daily limit': 'Peste limita zilnică',
  Undone: 'Anulat',
  'History on this device': 'Istoric pe acest dispozitiv',
  'Take back {change}': 'Anulați {change}',
  'Possible until {time}': 'Posibil până la {time}',
  'Nothing was done with this card on this device yet.':
    'Nu s-a făcut încă nimic cu acest card pe acest dispozitiv.',
  'Take back': 'Anulați modificarea',
  'Take back {change} on the card of {fullname}?': 'Anulați {change} de pe cardul lui {fullname}?',
  'The card goes back to its counts of before, and a client who got a message about it gets a correction.':
    'Cardul revine la soldurile de dinainte, iar un client care a primit un mesaj despre asta primește o corecție.',
  'This card already got 1 award today. Award anyway?':
    'Acest card a primit deja 1 acordare astăzi. Acordați oricum?',
  'This card already got {count} awards today. Award anyway?':
    'Acest card a primit deja {count} acordări astăzi. Acordați oricum?',
  'This card already got 1 redemption today. Redeem anyway?':
    'Acest card a fost deja folosit 1 dată pentru un bonus astăzi. Folosiți oricum?',
  'This card already got {count} redemptions today. Redeem anyway?':
    'Acest card a fost deja folosit de {count} ori pentru un bonus astăzi. Folosiți oricum?',
  'Award anyway?': 'Acordați oricum?',
  'Redeem anyway?': 'Folosiți oricum?',
  'What is given past the daily limit is marked in the history.':
    'Ce se acordă peste limita zilnică este marcat în istoric.',
  'Award anyway': 'Acordați oricum',
  'Redeem anyway': 'Folosiți oricum',
  'All changes sent': 'Toate modificările au fost trimise',
  '1 change waiting': '1 modificare în așteptare',
  '{count} changes waiting': '{count} modificări în așteptare',
  'nothing sent yet': 'nimic trimis încă',
  'last sent {time}': 'ultima trimitere {time}',
  Today: 'Astăzi',
  Changes: 'Modificări',
  'Points given': 'Puncte acordate',
  'Coupons given': 'Cupoane acordate',
  Bonuses: 'Bonusuri',
  'Changes taken back': 'Modificări anulate',
  'Nothing was done at the counter today.': 'Astăzi nu s-a făcut nimic la casă.',
  'Changes waiting to be sent': 'Modificări în așteptarea trimiterii',
  // Polish
  'Available after login': 'Disponibil după autentificare',
  'The new password must be different from the old password.':
    'Parola nouă trebuie să fie diferită de cea veche.',
  'The character ";" cannot be sent. Please remove it.':
    'Caracterul „;” nu poate fi trimis. Vă rugăm să îl ștergeți.',
  'This logo cannot be used. Please choose another one.':
    'Acest logo nu poate fi folosit. Vă rugăm să alegeți altul.',
  'Your data could not be prepared for sending. Please check it and try again.':
    'Datele dumneavoastră nu au putut fi pregătite pentru trimitere. Verificați-le și încercați din nou.',
  'Your login could not be saved on this device. Please try again.':
    'Autentificarea nu a putut fi salvată pe acest dispozitiv. Vă rugăm să încercați din nou.',
  'The new password works only after you follow the link in the mail. Until then your old password keeps working.':
    'Parola nouă funcționează doar după ce urmați linkul din e-mail. Până atunci, parola veche rămâne valabilă.',
  'Your account is now blocked: the old password was wrong three times. An unblock code was sent to your company e-mail address; enter it on the login screen to unblock the account.':
    'Contul dumneavoastră este acum blocat: parola veche a fost greșită de trei ori. Un cod de deblocare a fost trimis la adresa de e-mail a companiei; introduceți-l pe ecranul de autentificare pentru a debloca contul.',
  'Changes not uploaded': 'Modificări netrimise',
  'Changes to 1 client card are not uploaded yet and will be lost:':
    'Modificările unui card de client nu au fost încă trimise și se vor pierde:',
  'Changes to {count} client cards are not uploaded yet and will be lost:':
    'Modificările a {count} carduri de clienți nu au fost încă trimise și se vor pierde:',
  'and {count} more': 'și încă {count}',
  'Log out anyway?': 'Vă deconectați totuși?',
  'Change the password anyway?': 'Schimbați totuși parola?',
  'Synchronize first': 'Sincronizați mai întâi',
  'Quorvel Card is closed. You can close this tab now.':
    'Quorvel Card s-a închis. Acum puteți închide această filă.',
  'Open Quorvel Card again': 'Deschideți din nou Quorvel Card',
  'Do you like {app}?': 'Vă place {app}?',
  'Not really': 'Nu prea',
  'Yes, I do': 'Da, îmi place',
  'The invitation was copied. Paste it into a message, a mail or a post for your clients.':
    'Invitația a fost copiată. Lipiți-o într-un mesaj, un e-mail sau o postare pentru clienții dumneavoastră.',
  // Statistics
  Statistics: 'Statistici',
  'These figures are from this device only.': 'Aceste cifre provin doar de pe acest dispozitiv.',
  'The weekly figures and the messages to all cover every device of the shop.':
    'Cifrele săptămânale și mesajele către toți acoperă toate dispozitivele magazinului.',
  'Clients in the programme': 'Clienți în program',
  Confirmed: 'Confirmați',
  'New this month': 'Noi luna aceasta',
  'Active in the last 30 days': 'Activi în ultimele 30 de zile',
  'Points awarded per week': 'Puncte acordate pe săptămână',
  'Coupons awarded per week': 'Cupoane acordate pe săptămână',
  'Bonuses redeemed per week': 'Bonusuri folosite pe săptămână',
  Week: 'Săptămâna',
  'Most visits this month': 'Cele mai multe vizite luna aceasta',
  'No visits this month yet.': 'Nicio vizită luna aceasta deocamdată.',
  '1 visit': '1 vizită',
  '{count} visits': '{count} vizite',
  'Messages to all this week': 'Mesaje către toți săptămâna aceasta',
  '{sent} of {limit}': '{sent} din {limit}',
  'Export clients': 'Exportă clienții',
  'Export history': 'Exportă istoricul',
  'Writing the file…': 'Se scrie fișierul…',
  'The file could not be made. Please try again.': 'Fișierul nu a putut fi creat. Încercați din nou.',
  'Card number': 'Număr card',
  Name: 'Nume',
  'Times used': 'Utilizări',
  Issued: 'Emis',
  'Last change': 'Ultima modificare',
  Time: 'Ora',
  Client: 'Client',
  Action: 'Acțiune',
  State: 'Stare',
  Waiting: 'În așteptare',
  Sent: 'Trimis',
  Refused: 'Refuzat',
};

// German. Terms: "Coupon" (pl. "Coupons"), "Punkte", "Kunde" (for both "client" and "customer"); the
// merchant is addressed as "Sie".
const de: Readonly<Record<string, string>> = {
  // Navigation, titles, home screen
  Home: 'Start',
  Clients: 'Kunden',
  Messages: 'Nachrichten',
  Settings: 'Optionen',
  'Client Page': 'Kundenkarte',
  Register: 'Registrieren',
  'Modify Your Data!': 'Daten ändern',
  'Change Password!': 'Passwort ändern',
  'Client mobile app': 'App für Kunden',
  'Add New Client': 'Neuer Kunde',
  Login: 'Anmelden',
  'Read Before Register!': 'Vor der Registrierung lesen!',
  'Manual!': 'Anleitung',
  'Change App Language!': 'Sprache ändern',
  'Your logo': 'Ihr Logo',
  'Search for your logo on google in app <a>settings page </a><br>or<br>Send the image you want to appear as your logo attached - jpg,png,gif,bmp,tiff... format - or as a link to the following email address:':
    'Suchen Sie Ihr Logo bei Google unter <a>Optionen</a> in der App<br>oder<br>senden Sie das gewünschte Logo als Bild im Anhang (jpg, png, gif, bmp, tiff…) oder als Link an folgende E-Mail-Adresse:',
  'Thank You!': 'Danke!',
  Cancel: 'Abbrechen',

  // Exit confirmation, validator, connection, overlay
  'Quorvel application will close!!': 'Die Quorvel-App wird geschlossen!',
  'Are you sure you want to exit?': 'Möchten Sie die App wirklich beenden?',
  No: 'Nein',
  Yes: 'Ja',
  'This is required data.': 'Dieses Feld ist erforderlich.',
  'Maximum allowed characters: ': 'Maximal erlaubte Zeichen: ',
  'Please enter no less characters than: ': 'Mindestens erforderliche Zeichen: ',
  'Please enter the same value again!': 'Bitte geben Sie denselben Wert noch einmal ein!',
  'Not a valid email address! "{sampleEmail}"': 'Keine gültige E-Mail-Adresse! „{sampleEmail}“',
  'Not a valid website address! "{sampleUrl}"': 'Keine gültige Webadresse! „{sampleUrl}“',
  'Please enter a value greater than or equal to ': 'Erlaubt sind Werte größer oder gleich ',
  'Please enter a value less than or equal to ': 'Erlaubt sind Werte kleiner oder gleich ',
  'No Internet connection! Check your Wi-Fi or mobile data connection.':
    'Keine Internetverbindung! Prüfen Sie WLAN oder mobile Daten.',
  "All your activity will be stored and synchronized later when you'll be online!":
    'Alle Ihre Eingaben werden gespeichert und synchronisiert, sobald Sie wieder online sind!',
  'Please wait. Loading!': 'Bitte warten. Wird geladen …',

  // Client list
  'out of': 'von',
  Unconfirmed: 'Unbestätigt',
  'Search or Add Card No....': 'Kartennr. suchen oder hinzufügen …',
  'Here you can add and manage clients by entering the card number generated by the application - Quorvel Card - Client':
    'Hier fügen Sie Kunden über die Kartennummer aus der App Quorvel Card Client hinzu und verwalten sie.',
  'Just ask your customers to install  Quorvel Card - Client free application , to register and give you their card number.':
    'Bitten Sie Ihre Kunden einfach, die kostenlose App Quorvel Card Client zu installieren, sich zu registrieren und Ihnen ihre Kartennummer zu geben.',
  "Then you'll be able to give them points/coupons to be used for discounts/advantages/free products, etc":
    'Danach können Sie ihnen Punkte oder Coupons für Rabatte, Vorteile, Gratisprodukte usw. gutschreiben.',

  // Adding a client
  'Enter the card number from the client application without preceding zeroes.':
    'Geben Sie die Kartennummer aus der Kunden-App ohne führende Nullen ein.',
  'The client must have the QuorvelCard - Client app installed on his/her device.':
    'Der Kunde muss die App Quorvel Card Client auf seinem Gerät installiert haben.',
  'Client app download instructions': 'So laden Kunden die App herunter',
  'Card Number': 'Kartennummer',
  "Card number you've entered does not belong to anyone. Check and try again.":
    'Die eingegebene Kartennummer gehört zu keinem Kunden. Bitte prüfen und erneut versuchen.',
  '{newclientname} - Card no. {newclientcardno} is now part of your Loyalty Program':
    '{newclientname} - Karte Nr. {newclientcardno} ist jetzt Teil Ihres Treueprogramms',
  'Your client {newclientname} have to confirm your card in order to receive push messages with your offers!':
    'Ihr Kunde {newclientname} muss Ihre Karte bestätigen, um Push-Nachrichten mit Ihren Angeboten zu erhalten!',

  // Client card
  'Card Number and Client Name': 'Kartennummer und Kundenname',
  'Number of Coupons:': 'Anzahl Coupons:',
  'Number of Points:': 'Anzahl Punkte:',
  'Receipt Value In': 'Bonbetrag in',
  'Numerics dot separated 123.00': 'Zahl mit Punkt, z. B. 123.00',
  'Add Points': 'Punkte gutschreiben',
  'Add 1 Coupon': '1 Coupon gutschreiben',
  'Quorvel Used:': 'Bonus eingelöst:',
  Times: 'Mal',
  'Use Coupons': 'Coupons einlösen',
  'Use Points': 'Punkte einlösen',
  'Card issuance date:': 'Ausstellungsdatum der Karte:',
  'Message Title:': 'Titel der Nachricht:',
  'Message:': 'Nachricht:',
  'Send Message': 'Nachricht senden',
  'Remove Client': 'Kunde entfernen',
  'Awarded You': 'hat Ihnen',
  'Points, Thank You!': 'Punkte gutgeschrieben. Danke!',
  'awarded you 1 Cuppon!  Thank You!': 'hat Ihnen 1 Coupon gutgeschrieben. Danke!',
  'You can send messages only to Clients that had confirmed you!':
    'Nachrichten können Sie nur an Kunden senden, die Sie bestätigt haben!',
  'You can send messages to your clients only after login.':
    'Nachrichten an Ihre Kunden können Sie erst nach der Anmeldung senden.',
  'Are you sure you wish to add  {cardpointspop} points to <br>{fullnamepop}':
    'Möchten Sie wirklich {cardpointspop} Punkte gutschreiben für <br>{fullnamepop}?',
  'If you exit without confirm, points will not be added!':
    'Ohne Bestätigung werden keine Punkte gutgeschrieben!',
  'You are about to offer a bonus to your client <br>{fullnamepopa}.<br>{cardpointspop0} points will be used from its portfolio. Are you sure you want to continue?':
    'Sie gewähren Ihrem Kunden einen Bonus: <br>{fullnamepopa}.<br>Dafür werden {cardpointspop0} Punkte von seiner Karte abgezogen. Möchten Sie fortfahren?',
  'Ok to confirm and use points!': 'OK, um die Punkte einzulösen!',
  'Are you sure you wish to add  1 Coupon to {fullnamepopcup}?':
    'Möchten Sie {fullnamepopcup} wirklich 1 Coupon gutschreiben?',
  'If you exit without confirm, coupons will not be added.':
    'Ohne Bestätigung wird kein Coupon gutgeschrieben.',
  'You are about to offer a bonus to your client <br>{fullnamepopuse}.<br> {cuplimit} coupons will be used from its portfolio. Are you sure you want to continue?':
    'Sie gewähren Ihrem Kunden einen Bonus: <br>{fullnamepopuse}.<br>Dafür werden {cuplimit} Coupons von seiner Karte abgezogen. Möchten Sie fortfahren?',
  'If you exit without confirm, coupons will not be used!':
    'Ohne Bestätigung werden keine Coupons eingelöst!',
  'Are you sure you wish to remove your client {fullnamepopremove}?':
    'Möchten Sie Ihren Kunden {fullnamepopremove} wirklich entfernen?',
  'If you confirm delete, all your client points/Coupons will be removed; This operation cannot be undone!!!':
    'Wenn Sie das Löschen bestätigen, werden alle Punkte und Coupons dieses Kunden entfernt. Das lässt sich nicht rückgängig machen!',
  Remove: 'Entfernen',
  'Not enough!': 'Nicht genug!',
  'Not enough Points to use!': 'Nicht genug Punkte zum Einlösen!',
  'Client must achive first your limit of: {notenoughpointslimit} Points.':
    'Der Kunde muss zuerst Ihr Limit von {notenoughpointslimit} Punkten erreichen.',
  'Not enough Coupons to use!': 'Nicht genug Coupons zum Einlösen!',
  'Client must achive first your limit of: {notenoughcouponslimit} Coupons.':
    'Der Kunde muss zuerst Ihr Limit von {notenoughcouponslimit} Coupons erreichen.',

  // Messages
  'Send To All': 'An alle senden',
  'You can send push messages to all your clients only after you login or register!':
    'Push-Nachrichten an alle Ihre Kunden können Sie erst nach Anmeldung oder Registrierung senden!',
  'This version has a limitation of 5 Push Messages to clients per week!':
    'Diese Version erlaubt höchstens 5 Push-Nachrichten an Kunden pro Woche!',
  'Send this push message to all your confirmed clients?':
    'Diese Push-Nachricht an alle bestätigten Kunden senden?',
  'Confirm!': 'Bestätigen',
  'The subject and the content of the message can not be empty.':
    'Titel und Inhalt der Nachricht dürfen nicht leer sein.',
  'You have no confirmed customers. After adding, customers must confirm the card. Message can not be sent.':
    'Sie haben keine bestätigten Kunden. Nach dem Hinzufügen müssen Kunden die Karte bestätigen. Die Nachricht kann nicht gesendet werden.',
  'Your message was successfully sent to all your confirmed clients!':
    'Ihre Nachricht wurde an alle bestätigten Kunden gesendet!',
  'No more push notification messages left! Please try again after ':
    'Keine Push-Nachrichten mehr übrig! Bitte versuchen Sie es wieder ab ',

  // Settings, logout, invitation
  'Logout!': 'Abmelden',
  'Synchronize!': 'Synchronisieren',
  'Client Download Link': 'Kunden-App laden',
  'Invite Your Clients!': 'Kunden einladen!',
  'Are you sure you wish to logout?': 'Möchten Sie sich wirklich abmelden?',
  'Before you confirm please run synchronize to keep all your data for later use!':
    'Bitte synchronisieren Sie vor dem Bestätigen, damit alle Ihre Daten erhalten bleiben!',
  " invites you to become part of it's Loyalty Network.":
    ' lädt Sie ein, Teil seines Treueprogramms zu werden.',
  'To get a free loyalty card and bonuses from "': 'Um eine kostenlose Treuekarte und Boni von „',
  '" you have to find and download "Quorvel Card Client" app from Appstore or Google Play and enter in app - "new store" - this number : ':
    '“ zu erhalten, laden Sie die App „Quorvel Card Client“ aus dem Appstore oder von Google Play und geben Sie in der App unter „Neues Geschäft“ diese Nummer ein: ',
  'You can click here to directly download the app:': 'Hier können Sie die App direkt herunterladen:',

  // Client-download screen
  'To be part of your loyalty network, customers need to download and install the "Quorvel Card Client" App from GooglePlay or Appstore, register and give you their card number. They can also add you by entering your unique number: "{provideridclient}"':
    'Um Teil Ihres Treueprogramms zu werden, laden Ihre Kunden die App „Quorvel Card Client“ von GooglePlay oder aus dem Appstore, installieren sie, registrieren sich und geben Ihnen ihre Kartennummer. Sie können Sie auch über Ihre eindeutige Nummer hinzufügen: „{provideridclient}“',
  'They can write in their browser: ': 'Im Browser können sie eingeben: ',
  'OR scan this - QRCODE': 'ODER diesen QR-Code scannen',
  'Or they can search GooglePlay or Appstore for "Quorvel Card Client""':
    'Oder bei GooglePlay bzw. im Appstore nach „Quorvel Card Client“ suchen',
  'Card should look like this on their phone:': 'So sollte die Karte auf ihrem Telefon aussehen:',

  // Login and account recovery
  'Account E-mail': 'Konto-E-Mail',
  Password: 'Passwort',
  '** Make sure you activated your account before login!':
    '** Aktivieren Sie Ihr Konto, bevor Sie sich anmelden!',
  'Forgot Your Password?': 'Passwort vergessen?',
  Back: 'Zurück',
  'Sorry! Login Failed...': 'Anmeldung leider fehlgeschlagen …',
  'Invalid Email or Password.<br>WARNING! Only three login attempts are allowed before blocking the account.':
    'E-Mail oder Passwort ungültig.<br>ACHTUNG! Nach drei fehlgeschlagenen Anmeldeversuchen wird das Konto gesperrt.',
  'The unblock code is wrong!': 'Der Entsperrcode ist falsch!',
  'Check the code sent by email. Write it again carefully.<br>You have entered the code below:':
    'Prüfen Sie den Code aus der E-Mail und geben Sie ihn sorgfältig erneut ein.<br>Sie haben diesen Code eingegeben:',
  'Sorry! Your account was blocked...': 'Ihr Konto wurde leider gesperrt …',
  'due to many attempts to login failed.<br>To unblock the account a code was sent to your company email address.<br>Please check your email INBOX/SPAM and follow the instructions.':
    'wegen zu vieler fehlgeschlagener Anmeldeversuche.<br>Zum Entsperren wurde ein Code an die E-Mail-Adresse Ihres Unternehmens gesendet.<br>Bitte prüfen Sie Posteingang und Spam-Ordner und folgen Sie den Anweisungen.',
  'Congratulation! Your account has unblocked.': 'Glückwunsch! Ihr Konto ist entsperrt.',
  'Your account was successfully unblocked!': 'Ihr Konto wurde erfolgreich entsperrt!',
  'Your account is registred but not active.': 'Ihr Konto ist registriert, aber nicht aktiviert.',
  'An activation email was sent to the email address you registered with. Before logging in, please follow the instructions in the email. If you have not received the email from {senderEmail}, click the Resend button.':
    'Wir haben eine Aktivierungs-E-Mail an die Adresse gesendet, mit der Sie sich registriert haben. Bitte folgen Sie vor der Anmeldung den Anweisungen darin. Falls Sie keine E-Mail von {senderEmail} erhalten haben, tippen Sie auf „Erneut senden“.',
  Resend: 'Erneut senden',
  'Account activation email<br>was successfully resent!': 'Aktivierungs-E-Mail<br>wurde erneut gesendet!',
  'An email with the activation code was sent to the address you indicated in the registration form. In order to activate your account please read carefully the instructions.':
    'Eine E-Mail mit dem Aktivierungscode wurde an die Adresse gesendet, die Sie bei der Registrierung angegeben haben. Bitte lesen Sie die Anweisungen zur Aktivierung Ihres Kontos sorgfältig.',
  'Beware of phishing! We never ask you to provide your account credentials (password or pin codes). Before following the instructions in the email, always make sure it comes from':
    'Vorsicht vor Phishing! Wir fragen niemals nach Ihren Zugangsdaten (Passwort oder PIN-Codes). Prüfen Sie vor dem Befolgen der Anweisungen in der E-Mail immer, dass sie von dieser Adresse stammt:',
  'Password reset confirmation': 'Passwort zurücksetzen',
  "You'll receive an email with newly generated password! After Login it is advised to change your password in settings page.":
    'Sie erhalten eine E-Mail mit einem neu erzeugten Passwort! Ändern Sie es nach der Anmeldung am besten in den Optionen.',
  'Enter a valid Email:': 'Gültige E-Mail eingeben:',
  'Password reset require the email address you used for login first time! Please enter your valid email address!':
    'Zum Zurücksetzen des Passworts brauchen wir die E-Mail-Adresse Ihrer ersten Anmeldung! Bitte geben Sie eine gültige E-Mail-Adresse ein!',

  // Registration and profile
  'Confirm account E-Mail': 'Konto-E-Mail bestätigen',
  'Company Name*': 'Firmenname*',
  'Search Google for logo or send it by E-mail:': 'Logo bei Google suchen oder per E-Mail senden:',
  City: 'Stadt',
  'Select your Country': 'Land auswählen',
  Phone: 'Telefon',
  'Web Address:': 'Webadresse:',
  'Facebook Page:': 'Facebook-Seite:',
  'Select your currency': 'Währung auswählen',
  'Quorvel Type:': 'Treueprogramm:',
  Coupons: 'Coupons',
  Points: 'Punkte',
  'More about Quorvel Type': 'Mehr zum Treueprogramm',
  'No. Coupons for Bonus:': 'Coupons für einen Bonus:',
  'Points for 1 ': 'Punkte pro 1 ',
  ' spent:': ' Umsatz:',
  'Your client needs to spend': 'Ihr Kunde muss',
  'to get bonus!': 'ausgeben, um den Bonus zu erhalten!',
  'Points Limit for Bonus:': 'Punkte für einen Bonus:',
  'Expiration Period:': 'Gültigkeitsdauer:',
  'More about Expiry Period': 'Mehr zur Gültigkeitsdauer',
  '1 Month': '1 Monat',
  Months: 'Monate',
  Never: 'Nie',
  'Discount Description': 'Beschreibung des Rabatts',
  'VAT number': 'USt-IdNr.',
  'Password confirm:': 'Passwort bestätigen:',
  'Register Failed': 'Registrierung fehlgeschlagen',
  'Check if you entered all the required fields.': 'Bitte prüfen Sie, ob alle Pflichtfelder ausgefüllt sind.',
  'Coupons: Reward your customers by number of visits to your store!':
    'Coupons: Belohnen Sie Ihre Kunden nach der Zahl ihrer Besuche in Ihrem Geschäft!',
  'Points: Your customers receive points for the money they spend in your store!':
    'Punkte: Ihre Kunden erhalten Punkte für das Geld, das sie in Ihrem Geschäft ausgeben!',
  'Expiry period:': 'Gültigkeitsdauer:',
  'The maximum time period your client has to use aquired Coupons/Points! After this period points or coupons older than the selected period are deleted.':
    'So lange hat Ihr Kunde höchstens Zeit, gesammelte Coupons oder Punkte einzulösen! Danach werden Punkte oder Coupons gelöscht, die älter als der gewählte Zeitraum sind.',
  'This account already registered!': 'Dieses Konto ist bereits registriert!',
  'Please try to use another email address and create a new account. If it is your account, activate it from email or recover your password in login page.':
    'Bitte verwenden Sie eine andere E-Mail-Adresse, um ein neues Konto anzulegen. Wenn es Ihr Konto ist, aktivieren Sie es über die E-Mail oder setzen Sie Ihr Passwort auf der Anmeldeseite zurück.',
  'Congratulations! Your company was successfully registered.':
    'Glückwunsch! Ihr Unternehmen wurde erfolgreich registriert.',
  'Update!': 'Speichern',
  'Restore initial!': 'Zurücksetzen',
  'Modify Succesful!': 'Änderung gespeichert!',
  "Your data was succesufully modified! All your clients we'll receive your new data!":
    'Ihre Daten wurden erfolgreich geändert! Alle Ihre Kunden erhalten Ihre neuen Daten!',

  // Logo search and the logo e-mail popups
  'Choose Your Provider Logo:': 'Wählen Sie Ihr Logo:',
  'Field <company name> cannot be empty. Searching for the logo is by name and city.':
    'Das Feld <Firmenname> darf nicht leer sein. Das Logo wird nach Name und Stadt gesucht.',
  'No image matching your company name was found on Google. Send us your logo at {logoEmail} and we will add it to your account.':
    'Zu Ihrem Firmennamen wurde bei Google kein passendes Bild gefunden. Senden Sie uns Ihr Logo an {logoEmail}, und wir fügen es Ihrem Konto hinzu.',
  'Send your logo image or link by Email to address:':
    'Senden Sie Ihr Logo als Bild oder Link per E-Mail an:',
  'Attach your logo image to the email message and send it to address:':
    'Hängen Sie Ihr Logo an eine E-Mail an und senden Sie sie an:',
  OR: 'ODER',
  "Send us by email an link to your logo (ex. {sampleLogoUrl}). Also the email message should contain your 'company name'.":
    'Senden Sie uns per E-Mail einen Link zu Ihrem Logo (z. B. {sampleLogoUrl}). Die E-Mail sollte auch Ihren Firmennamen enthalten.',

  // Password change
  'Login Email Address:': 'Anmelde-E-Mail:',
  'Old Password:': 'Altes Passwort:',
  'New Password:': 'Neues Passwort:',
  'New Password Confirm:': 'Neues Passwort bestätigen:',
  Change: 'Ändern',
  'Password Change Failed': 'Passwortänderung fehlgeschlagen',
  "Wrong login email and/or password!<br><br>Try again or reset your password! <br>If you forgot password you can reset it, after logout, in login page. You'll receive a new generated password by email.":
    'Anmelde-E-Mail und/oder Passwort falsch!<br><br>Versuchen Sie es erneut oder setzen Sie Ihr Passwort zurück.<br>Wenn Sie Ihr Passwort vergessen haben, können Sie es nach dem Abmelden auf der Anmeldeseite zurücksetzen. Sie erhalten dann ein neues Passwort per E-Mail.',
  // Failures told as what they are, and card changes the server refused
  '{count} card changes of the merchant last logged in on this device are not uploaded yet and will be lost. Log in anyway?':
    '{count} Kartenänderungen des zuletzt auf diesem Gerät angemeldeten Händlers sind noch nicht hochgeladen und gehen verloren. Trotzdem anmelden?',
  'It belongs to another merchant.': 'Das gehört einem anderen Händler.',
  'The server does not hold this card for your shop; the client may have been removed.':
    'Der Server führt diese Karte nicht für Ihr Geschäft; der Kunde wurde vielleicht entfernt.',
  'The server does not know your merchant account.': 'Der Server kennt Ihr Händlerkonto nicht.',
  "The phone's date or time is wrong. Set them right in the phone's settings.":
    'Datum oder Uhrzeit des Telefons sind falsch. Stellen Sie sie in den Einstellungen des Telefons richtig ein.',
  'The same change had already been sent once.': 'Dieselbe Änderung wurde bereits einmal gesendet.',
  'What was sent is too long.': 'Das Gesendete ist zu lang.',
  'The logo address must be a secure address (https://).':
    'Die Adresse des Logos muss eine sichere Adresse sein (https://).',
  'A name or number on this card holds ";", which cannot be sent.':
    'Ein Name oder eine Nummer dieser Karte enthält „;“, das nicht gesendet werden kann.',
  'A text is too long.': 'Ein Text ist zu lang.',
  'The server could not read what the app sent.': 'Der Server konnte nicht lesen, was die App gesendet hat.',
  'The server refused this request: {reason}': 'Der Server hat diese Anfrage abgelehnt: {reason}',
  'The server refused this request.': 'Der Server hat diese Anfrage abgelehnt.',
  'The server refused this request (answer {status}).':
    'Der Server hat diese Anfrage abgelehnt (Antwort {status}).',
  'Too many attempts. Please wait a while and try again.':
    'Zu viele Versuche. Bitte warten Sie eine Weile und versuchen Sie es erneut.',
  'Too many attempts. Please wait {seconds} seconds and try again.':
    'Zu viele Versuche. Bitte warten Sie {seconds} Sekunden und versuchen Sie es erneut.',
  'Too many attempts. Please wait {minutes} minutes and try again.':
    'Zu viele Versuche. Bitte warten Sie {minutes} Minuten und versuchen Sie es erneut.',
  'Your session has ended. Please log in again.':
    'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
  'The server had a problem and could not do this. Please try again later.':
    'Der Server hatte ein Problem und konnte das nicht ausführen. Bitte versuchen Sie es später erneut.',
  'The server answered, but its answer could not be read. Please try again later.':
    'Der Server hat geantwortet, aber seine Antwort war nicht lesbar. Bitte versuchen Sie es später erneut.',
  'The app could not make this request. Please update the app.':
    'Die App konnte diese Anfrage nicht stellen. Bitte aktualisieren Sie die App.',
  "This phone's clock is {minutes} minutes off. Card changes are sent with the right time, but please set the phone's date and time.":
    'Die Uhr dieses Telefons geht {minutes} Minuten falsch. Kartenänderungen werden mit der richtigen Zeit gesendet, aber bitte stellen Sie Datum und Uhrzeit des Telefons ein.',
  'The card could not be saved on this device. Please try again.':
    'Die Karte konnte auf diesem Gerät nicht gespeichert werden. Bitte versuchen Sie es erneut.',
  '1 change was refused by the server': '1 Änderung wurde vom Server abgelehnt',
  '{count} changes were refused by the server': '{count} Änderungen wurden vom Server abgelehnt',
  'Refused changes': 'Abgelehnte Änderungen',
  'The server did not take these card changes, so they are not on the client cards. Give them again at the counter if they are still due.':
    'Der Server hat diese Kartenänderungen nicht übernommen, sie stehen also nicht auf den Kundenkarten. Geben Sie sie an der Kasse erneut, wenn sie noch fällig sind.',
  Dismiss: 'Liste leeren',
  'Points {points}, coupons {coupons}, bonuses used {used}':
    'Punkte {points}, Coupons {coupons}, eingelöste Boni {used}',

  // Counts that are never wrong
  'The points per unit of currency in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Die Punkte pro Währungseinheit in Ihrem Profil sind keine Zahl. Öffnen Sie Optionen, dann „Daten ändern“ und korrigieren Sie sie.',
  'The points needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Die für einen Bonus nötigen Punkte in Ihrem Profil sind keine Zahl. Öffnen Sie Optionen, dann „Daten ändern“ und korrigieren Sie sie.',
  'The coupons needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Die für einen Bonus nötigen Coupons in Ihrem Profil sind keine Zahl. Öffnen Sie Optionen, dann „Daten ändern“ und korrigieren Sie sie.',

  // Accessibility
  'Main screens': 'Hauptbereiche',
  'No client found': 'Kein Kunde gefunden',
  '1 client found': '1 Kunde gefunden',
  '{count} clients found': '{count} Kunden gefunden',
  'Send your logo by e-mail': 'Ihr Logo per E-Mail senden',
  'Logo {number}': 'Logo {number}',
  'A client card as the client app shows it': 'Eine Kundenkarte, wie die Kunden-App sie zeigt',
  // Ledger
  'This change can no longer be taken back.': 'Diese Änderung kann nicht mehr storniert werden.',
  'Correction: 1 point was taken back': 'Korrektur: 1 Punkt wurde zurückgenommen',
  'Correction: {count} points were taken back': 'Korrektur: {count} Punkte wurden zurückgenommen',
  'Correction: 1 coupon was taken back': 'Korrektur: 1 Coupon wurde zurückgenommen',
  'Correction: {count} coupons were taken back': 'Korrektur: {count} Coupons wurden zurückgenommen',
  'Correction: 1 point was given back': 'Korrektur: 1 Punkt wurde Ihnen zurückgegeben',
  'Correction: {count} points were given back': 'Korrektur: {count} Punkte wurden Ihnen zurückgegeben',
  'Correction: 1 coupon was given back': 'Korrektur: 1 Coupon wurde Ihnen zurückgegeben',
  'Correction: {count} coupons were given back': 'Korrektur: {count} Coupons wurden Ihnen zurückgegeben',
  'The data on this device was written by a newer version of Quorvel Card. Please update the app.':
    'Die Daten auf diesem Gerät stammen von einer neueren Version von Quorvel Card. Bitte aktualisieren Sie die App.',
  'The card history could not be prepared on this device, so card changes cannot be saved. Please close the app and open it again.':
    'Der Kartenverlauf konnte auf diesem Gerät nicht vorbereitet werden, daher können Kartenänderungen nicht gespeichert werden. Bitte schließen Sie die App und öffnen Sie sie erneut.',
  'Points awarded': 'Gutschrift',
  'Coupon awarded': 'Coupon-Gutschrift',
  'Points used': 'Punkte eingelöst',
  'Coupons used': 'Coupons eingelöst',
  'Client added': 'Kunde hinzugefügt',
  'Client removed': 'Kunde entfernt',
  'Taken back': 'Storno',
  '1 point': '1 Punkt',
  '{count} points': '{count} Punkte',
  '1 coupon': '1 Coupon',
  '{count} coupons': '{count} Coupons',
  'Waiting to be sent': 'Wartet auf das Senden',
  'Sent to the server': 'An den Server gesendet',
  'Sent to the server at {time}': 'Um {time} an den Server gesendet',
  'Not sent: the client was removed first': 'Nicht gesendet: Der Kunde wurde vorher entfernt',
  'Refused by the server': 'Vom Server abgelehnt',
  'Refused by the server: {reason}': 'Vom Server abgelehnt: {reason}',
  'Past the daily limit': 'Über dem Tageslimit',
  Undone: 'Storniert',
  'History on this device': 'Verlauf auf diesem Gerät',
  'Take back {change}': '{change} stornieren',
  'Possible until {time}': 'Möglich bis {time}',
  'Nothing was done with this card on this device yet.':
    'Mit dieser Karte wurde auf diesem Gerät noch nichts gemacht.',
  'Take back': 'Stornieren',
  'Take back {change} on the card of {fullname}?': '{change} auf der Karte von {fullname} stornieren?',
  'The card goes back to its counts of before, and a client who got a message about it gets a correction.':
    'Die Karte erhält ihre vorherigen Stände zurück, und ein Kunde, der eine Nachricht dazu bekam, erhält eine Korrektur.',
  'This card already got 1 award today. Award anyway?':
    'Diese Karte hat heute schon 1 Gutschrift bekommen. Trotzdem gutschreiben?',
  'This card already got {count} awards today. Award anyway?':
    'Diese Karte hat heute schon {count} Gutschriften bekommen. Trotzdem gutschreiben?',
  'This card already got 1 redemption today. Redeem anyway?':
    'Diese Karte wurde heute schon 1 Mal eingelöst. Trotzdem einlösen?',
  'This card already got {count} redemptions today. Redeem anyway?':
    'Diese Karte wurde heute schon {count} Mal eingelöst. Trotzdem einlösen?',
  'Award anyway?': 'Trotzdem gutschreiben?',
  'Redeem anyway?': 'Trotzdem einlösen?',
  'What is given past the daily limit is marked in the history.':
    'Was über das Tageslimit hinaus gegeben wird, ist im Verlauf markiert.',
  'Award anyway': 'Trotzdem gutschreiben',
  'Redeem anyway': 'Trotzdem einlösen',
  'All changes sent': 'Alle Änderungen gesendet',
  '1 change waiting': '1 Änderung wartet',
  '{count} changes waiting': '{count} Änderungen warten',
  'nothing sent yet': 'noch nichts gesendet',
  'last sent {time}': 'zuletzt gesendet {time}',
  Today: 'Heute',
  Changes: 'Änderungen',
  'Points given': 'Gutgeschriebene Punkte',
  'Coupons given': 'Gutgeschriebene Coupons',
  Bonuses: 'Boni',
  'Changes taken back': 'Stornierte Änderungen',
  'Nothing was done at the counter today.': 'Heute wurde an der Kasse nichts gemacht.',
  'Changes waiting to be sent': 'Änderungen warten auf das Senden',
  // Polish
  'Available after login': 'Nach der Anmeldung verfügbar',
  'The new password must be different from the old password.':
    'Das neue Passwort muss sich vom alten unterscheiden.',
  'The character ";" cannot be sent. Please remove it.':
    'Das Zeichen „;“ kann nicht gesendet werden. Bitte entfernen Sie es.',
  'This logo cannot be used. Please choose another one.':
    'Dieses Logo kann nicht verwendet werden. Bitte wählen Sie ein anderes.',
  'Your data could not be prepared for sending. Please check it and try again.':
    'Ihre Daten konnten nicht zum Senden vorbereitet werden. Bitte prüfen Sie sie und versuchen Sie es erneut.',
  'Your login could not be saved on this device. Please try again.':
    'Ihre Anmeldung konnte auf diesem Gerät nicht gespeichert werden. Bitte versuchen Sie es erneut.',
  'The new password works only after you follow the link in the mail. Until then your old password keeps working.':
    'Das neue Passwort gilt erst, wenn Sie dem Link in der E-Mail gefolgt sind. Bis dahin gilt Ihr altes Passwort weiter.',
  'Your account is now blocked: the old password was wrong three times. An unblock code was sent to your company e-mail address; enter it on the login screen to unblock the account.':
    'Ihr Konto ist jetzt gesperrt: Das alte Passwort war dreimal falsch. Ein Entsperrcode wurde an die E-Mail-Adresse Ihres Unternehmens gesendet; geben Sie ihn in der Anmeldung ein, um das Konto zu entsperren.',
  'Changes not uploaded': 'Nicht hochgeladene Änderungen',
  'Changes to 1 client card are not uploaded yet and will be lost:':
    'Änderungen an 1 Kundenkarte sind noch nicht hochgeladen und gehen verloren:',
  'Changes to {count} client cards are not uploaded yet and will be lost:':
    'Änderungen an {count} Kundenkarten sind noch nicht hochgeladen und gehen verloren:',
  'and {count} more': 'und {count} weitere',
  'Log out anyway?': 'Trotzdem abmelden?',
  'Change the password anyway?': 'Passwort trotzdem ändern?',
  'Synchronize first': 'Zuerst synchronisieren',
  'Quorvel Card is closed. You can close this tab now.':
    'Quorvel Card ist geschlossen. Sie können diesen Tab jetzt schließen.',
  'Open Quorvel Card again': 'Quorvel Card wieder öffnen',
  'Do you like {app}?': 'Gefällt Ihnen {app}?',
  'Not really': 'Nicht wirklich',
  'Yes, I do': 'Ja, sehr',
  'The invitation was copied. Paste it into a message, a mail or a post for your clients.':
    'Die Einladung wurde kopiert. Fügen Sie sie in eine Nachricht, eine E-Mail oder einen Beitrag für Ihre Kunden ein.',
  // Statistics
  Statistics: 'Statistik',
  'These figures are from this device only.': 'Diese Zahlen stammen nur von diesem Gerät.',
  'The weekly figures and the messages to all cover every device of the shop.':
    'Die Wochenzahlen und die Nachrichten an alle umfassen alle Geräte des Geschäfts.',
  'Clients in the programme': 'Kunden im Programm',
  Confirmed: 'Bestätigt',
  'New this month': 'Neu in diesem Monat',
  'Active in the last 30 days': 'Aktiv in den letzten 30 Tagen',
  'Points awarded per week': 'Gutgeschriebene Punkte pro Woche',
  'Coupons awarded per week': 'Gutgeschriebene Coupons pro Woche',
  'Bonuses redeemed per week': 'Eingelöste Prämien pro Woche',
  Week: 'Woche',
  'Most visits this month': 'Die meisten Besuche in diesem Monat',
  'No visits this month yet.': 'In diesem Monat noch keine Besuche.',
  '1 visit': '1 Besuch',
  '{count} visits': '{count} Besuche',
  'Messages to all this week': 'Nachrichten an alle in dieser Woche',
  '{sent} of {limit}': '{sent} von {limit}',
  'Export clients': 'Kunden exportieren',
  'Export history': 'Verlauf exportieren',
  'Writing the file…': 'Datei wird geschrieben…',
  'The file could not be made. Please try again.':
    'Die Datei konnte nicht erstellt werden. Bitte versuchen Sie es erneut.',
  'Card number': 'Kartennummer',
  Name: 'Name',
  'Times used': 'Einlösungen',
  Issued: 'Ausgestellt',
  'Last change': 'Letzte Änderung',
  Time: 'Zeit',
  Client: 'Kunde',
  Action: 'Aktion',
  State: 'Status',
  Waiting: 'Wartet',
  Sent: 'Gesendet',
  Refused: 'Abgelehnt',
};

// Spanish. Terms: "cupón" (pl. "cupones"), "puntos", "cliente"; a bonus is a "premio"; the merchant is
// addressed as "tú".
const es: Readonly<Record<string, string>> = {
  // Navigation, titles, home screen
  Home: 'Inicio',
  Clients: 'Clientes',
  Messages: 'Mensajes',
  Settings: 'Ajustes',
  'Client Page': 'Ficha del cliente',
  Register: 'Registrarse',
  'Modify Your Data!': 'Modificar tus datos',
  'Change Password!': 'Cambiar contraseña',
  'Client mobile app': 'App para clientes',
  'Add New Client': 'Añadir cliente',
  Login: 'Iniciar sesión',
  'Read Before Register!': '¡Lee esto antes de registrarte!',
  'Manual!': 'Manual',
  'Change App Language!': 'Cambiar idioma',
  'Your logo': 'Tu logo',
  'Search for your logo on google in app <a>settings page </a><br>or<br>Send the image you want to appear as your logo attached - jpg,png,gif,bmp,tiff... format - or as a link to the following email address:':
    'Busca tu logo en Google desde la <a>página de ajustes</a> de la app<br>o<br>envía la imagen que quieras como logo, adjunta (jpg, png, gif, bmp, tiff…) o como enlace, a esta dirección de correo:',
  'Thank You!': '¡Gracias!',
  Cancel: 'Cancelar',

  // Exit confirmation, validator, connection, overlay
  'Quorvel application will close!!': '¡La aplicación Quorvel se cerrará!',
  'Are you sure you want to exit?': '¿Seguro que quieres salir?',
  No: 'No',
  Yes: 'Sí',
  'This is required data.': 'Este dato es obligatorio.',
  'Maximum allowed characters: ': 'Máximo de caracteres permitidos: ',
  'Please enter no less characters than: ': 'Mínimo de caracteres: ',
  'Please enter the same value again!': '¡Introduce otra vez el mismo valor!',
  'Not a valid email address! "{sampleEmail}"': '¡Correo electrónico no válido! "{sampleEmail}"',
  'Not a valid website address! "{sampleUrl}"': '¡Dirección web no válida! "{sampleUrl}"',
  'Please enter a value greater than or equal to ': 'Introduce un valor mayor o igual que ',
  'Please enter a value less than or equal to ': 'Introduce un valor menor o igual que ',
  'No Internet connection! Check your Wi-Fi or mobile data connection.':
    '¡Sin conexión a Internet! Comprueba tu Wi-Fi o tus datos móviles.',
  "All your activity will be stored and synchronized later when you'll be online!":
    '¡Toda tu actividad se guardará y se sincronizará cuando vuelvas a estar en línea!',
  'Please wait. Loading!': 'Espera, por favor. Cargando…',

  // Client list
  'out of': 'de',
  Unconfirmed: 'Sin confirmar',
  'Search or Add Card No....': 'Buscar o añadir n.º de tarjeta…',
  'Here you can add and manage clients by entering the card number generated by the application - Quorvel Card - Client':
    'Aquí puedes añadir y gestionar clientes con el número de tarjeta que genera la aplicación Quorvel Card Client.',
  'Just ask your customers to install  Quorvel Card - Client free application , to register and give you their card number.':
    'Pide a tus clientes que instalen la aplicación gratuita Quorvel Card Client, que se registren y que te den su número de tarjeta.',
  "Then you'll be able to give them points/coupons to be used for discounts/advantages/free products, etc":
    'Después podrás darles puntos o cupones para descuentos, ventajas, productos gratis, etc.',

  // Adding a client
  'Enter the card number from the client application without preceding zeroes.':
    'Introduce el número de tarjeta de la aplicación del cliente, sin ceros a la izquierda.',
  'The client must have the QuorvelCard - Client app installed on his/her device.':
    'El cliente debe tener instalada la aplicación Quorvel Card Client en su dispositivo.',
  'Client app download instructions': 'Cómo descargar la app para clientes',
  'Card Number': 'Número de tarjeta',
  "Card number you've entered does not belong to anyone. Check and try again.":
    'El número de tarjeta introducido no pertenece a nadie. Compruébalo y vuelve a intentarlo.',
  '{newclientname} - Card no. {newclientcardno} is now part of your Loyalty Program':
    '{newclientname} - tarjeta n.º {newclientcardno} ya forma parte de tu programa de fidelidad',
  'Your client {newclientname} have to confirm your card in order to receive push messages with your offers!':
    '¡Tu cliente {newclientname} tiene que confirmar tu tarjeta para recibir mensajes push con tus ofertas!',

  // Client card
  'Card Number and Client Name': 'Número de tarjeta y nombre del cliente',
  'Number of Coupons:': 'Número de cupones:',
  'Number of Points:': 'Número de puntos:',
  'Receipt Value In': 'Importe del ticket en',
  'Numerics dot separated 123.00': 'Números con punto, ej. 123.00',
  'Add Points': 'Añadir puntos',
  'Add 1 Coupon': 'Añadir 1 cupón',
  'Quorvel Used:': 'Premios canjeados:',
  Times: 'veces',
  'Use Coupons': 'Canjear cupones',
  'Use Points': 'Canjear puntos',
  'Card issuance date:': 'Fecha de emisión de la tarjeta:',
  'Message Title:': 'Título del mensaje:',
  'Message:': 'Mensaje:',
  'Send Message': 'Enviar mensaje',
  'Remove Client': 'Eliminar cliente',
  'Awarded You': 'te ha dado',
  'Points, Thank You!': 'puntos. ¡Gracias!',
  'awarded you 1 Cuppon!  Thank You!': 'te ha dado 1 cupón. ¡Gracias!',
  'You can send messages only to Clients that had confirmed you!':
    '¡Solo puedes enviar mensajes a los clientes que te han confirmado!',
  'You can send messages to your clients only after login.':
    'Solo puedes enviar mensajes a tus clientes después de iniciar sesión.',
  'Are you sure you wish to add  {cardpointspop} points to <br>{fullnamepop}':
    '¿Seguro que quieres añadir {cardpointspop} puntos a <br>{fullnamepop}?',
  'If you exit without confirm, points will not be added!':
    'Si sales sin confirmar, ¡no se añadirán los puntos!',
  'You are about to offer a bonus to your client <br>{fullnamepopa}.<br>{cardpointspop0} points will be used from its portfolio. Are you sure you want to continue?':
    'Vas a dar un premio a tu cliente <br>{fullnamepopa}.<br>Se descontarán {cardpointspop0} puntos de su tarjeta. ¿Seguro que quieres continuar?',
  'Ok to confirm and use points!': '¡Pulsa OK para confirmar y canjear los puntos!',
  'Are you sure you wish to add  1 Coupon to {fullnamepopcup}?':
    '¿Seguro que quieres añadir 1 cupón a {fullnamepopcup}?',
  'If you exit without confirm, coupons will not be added.':
    'Si sales sin confirmar, no se añadirá el cupón.',
  'You are about to offer a bonus to your client <br>{fullnamepopuse}.<br> {cuplimit} coupons will be used from its portfolio. Are you sure you want to continue?':
    'Vas a dar un premio a tu cliente <br>{fullnamepopuse}.<br>Se descontarán {cuplimit} cupones de su tarjeta. ¿Seguro que quieres continuar?',
  'If you exit without confirm, coupons will not be used!':
    'Si sales sin confirmar, ¡no se canjearán los cupones!',
  'Are you sure you wish to remove your client {fullnamepopremove}?':
    '¿Seguro que quieres eliminar a tu cliente {fullnamepopremove}?',
  'If you confirm delete, all your client points/Coupons will be removed; This operation cannot be undone!!!':
    'Si confirmas, se eliminarán todos los puntos y cupones de tu cliente. ¡Esta operación no se puede deshacer!',
  Remove: 'Eliminar',
  'Not enough!': '¡Insuficiente!',
  'Not enough Points to use!': '¡No hay puntos suficientes para canjear!',
  'Client must achive first your limit of: {notenoughpointslimit} Points.':
    'El cliente primero debe alcanzar tu límite de {notenoughpointslimit} puntos.',
  'Not enough Coupons to use!': '¡No hay cupones suficientes para canjear!',
  'Client must achive first your limit of: {notenoughcouponslimit} Coupons.':
    'El cliente primero debe alcanzar tu límite de {notenoughcouponslimit} cupones.',

  // Messages
  'Send To All': 'Enviar a todos',
  'You can send push messages to all your clients only after you login or register!':
    '¡Solo puedes enviar mensajes push a todos tus clientes después de iniciar sesión o registrarte!',
  'This version has a limitation of 5 Push Messages to clients per week!':
    '¡Esta versión tiene un límite de 5 mensajes push a clientes por semana!',
  'Send this push message to all your confirmed clients?':
    '¿Enviar este mensaje push a todos tus clientes confirmados?',
  'Confirm!': 'Confirmar',
  'The subject and the content of the message can not be empty.':
    'El título y el contenido del mensaje no pueden estar vacíos.',
  'You have no confirmed customers. After adding, customers must confirm the card. Message can not be sent.':
    'No tienes clientes confirmados. Después de añadirlos, los clientes deben confirmar la tarjeta. No se puede enviar el mensaje.',
  'Your message was successfully sent to all your confirmed clients!':
    '¡Tu mensaje se ha enviado a todos tus clientes confirmados!',
  'No more push notification messages left! Please try again after ':
    '¡No te quedan mensajes push! Vuelve a intentarlo después del ',

  // Settings, logout, invitation
  'Logout!': 'Cerrar sesión',
  'Synchronize!': 'Sincronizar',
  'Client Download Link': 'Descarga app clientes',
  'Invite Your Clients!': '¡Invita a tus clientes!',
  'Are you sure you wish to logout?': '¿Seguro que quieres cerrar sesión?',
  'Before you confirm please run synchronize to keep all your data for later use!':
    '¡Antes de confirmar, sincroniza para conservar todos tus datos!',
  " invites you to become part of it's Loyalty Network.":
    ' te invita a formar parte de su programa de fidelidad.',
  'To get a free loyalty card and bonuses from "':
    'Para conseguir una tarjeta de fidelidad gratuita y premios de "',
  '" you have to find and download "Quorvel Card Client" app from Appstore or Google Play and enter in app - "new store" - this number : ':
    '", descarga la aplicación "Quorvel Card Client" de Appstore o Google Play e introduce en la app, en "nueva tienda", este número: ',
  'You can click here to directly download the app:': 'Puedes descargar la app directamente aquí:',

  // Client-download screen
  'To be part of your loyalty network, customers need to download and install the "Quorvel Card Client" App from GooglePlay or Appstore, register and give you their card number. They can also add you by entering your unique number: "{provideridclient}"':
    'Para formar parte de tu programa de fidelidad, tus clientes deben descargar e instalar la aplicación "Quorvel Card Client" desde GooglePlay o Appstore, registrarse y darte su número de tarjeta. También pueden añadirte introduciendo tu número único: "{provideridclient}"',
  'They can write in their browser: ': 'Pueden escribir en su navegador: ',
  'OR scan this - QRCODE': 'O escanear este código QR',
  'Or they can search GooglePlay or Appstore for "Quorvel Card Client""':
    'O pueden buscar "Quorvel Card Client" en GooglePlay o Appstore',
  'Card should look like this on their phone:': 'La tarjeta debería verse así en su teléfono:',

  // Login and account recovery
  'Account E-mail': 'Correo de la cuenta',
  Password: 'Contraseña',
  '** Make sure you activated your account before login!':
    '** ¡Asegúrate de haber activado tu cuenta antes de iniciar sesión!',
  'Forgot Your Password?': '¿Has olvidado tu contraseña?',
  Back: 'Volver',
  'Sorry! Login Failed...': '¡Lo sentimos! No se pudo iniciar sesión…',
  'Invalid Email or Password.<br>WARNING! Only three login attempts are allowed before blocking the account.':
    'Correo o contraseña no válidos.<br>¡ATENCIÓN! Solo se permiten tres intentos de inicio de sesión antes de bloquear la cuenta.',
  'The unblock code is wrong!': '¡El código de desbloqueo es incorrecto!',
  'Check the code sent by email. Write it again carefully.<br>You have entered the code below:':
    'Revisa el código que te enviamos por correo y escríbelo de nuevo con cuidado.<br>Has introducido este código:',
  'Sorry! Your account was blocked...': '¡Lo sentimos! Tu cuenta ha sido bloqueada…',
  'due to many attempts to login failed.<br>To unblock the account a code was sent to your company email address.<br>Please check your email INBOX/SPAM and follow the instructions.':
    'por demasiados intentos fallidos de inicio de sesión.<br>Para desbloquear la cuenta, hemos enviado un código al correo de tu empresa.<br>Revisa tu bandeja de entrada o el spam y sigue las instrucciones.',
  'Congratulation! Your account has unblocked.': '¡Enhorabuena! Tu cuenta está desbloqueada.',
  'Your account was successfully unblocked!': '¡Tu cuenta se ha desbloqueado correctamente!',
  'Your account is registred but not active.': 'Tu cuenta está registrada pero no activada.',
  'An activation email was sent to the email address you registered with. Before logging in, please follow the instructions in the email. If you have not received the email from {senderEmail}, click the Resend button.':
    'Hemos enviado un correo de activación a la dirección con la que te registraste. Antes de iniciar sesión, sigue las instrucciones del correo. Si no has recibido el correo de {senderEmail}, pulsa Reenviar.',
  Resend: 'Reenviar',
  'Account activation email<br>was successfully resent!': '¡Correo de activación<br>reenviado correctamente!',
  'An email with the activation code was sent to the address you indicated in the registration form. In order to activate your account please read carefully the instructions.':
    'Hemos enviado un correo con el código de activación a la dirección que indicaste en el formulario de registro. Para activar tu cuenta, lee con atención las instrucciones.',
  'Beware of phishing! We never ask you to provide your account credentials (password or pin codes). Before following the instructions in the email, always make sure it comes from':
    '¡Cuidado con el phishing! Nunca te pediremos los datos de acceso de tu cuenta (contraseña o códigos PIN). Antes de seguir las instrucciones del correo, comprueba siempre que procede de',
  'Password reset confirmation': 'Confirmar el restablecimiento de la contraseña',
  "You'll receive an email with newly generated password! After Login it is advised to change your password in settings page.":
    '¡Recibirás un correo con una contraseña nueva! Después de iniciar sesión, te recomendamos cambiarla en los ajustes.',
  'Enter a valid Email:': 'Introduce un correo válido:',
  'Password reset require the email address you used for login first time! Please enter your valid email address!':
    '¡Para restablecer la contraseña necesitamos el correo con el que iniciaste sesión por primera vez! ¡Introduce un correo válido!',

  // Registration and profile
  'Confirm account E-Mail': 'Confirma el correo de la cuenta',
  'Company Name*': 'Nombre de la empresa*',
  'Search Google for logo or send it by E-mail:': 'Busca tu logo en Google o envíalo por correo:',
  City: 'Ciudad',
  'Select your Country': 'Elige tu país',
  Phone: 'Teléfono',
  'Web Address:': 'Dirección web:',
  'Facebook Page:': 'Página de Facebook:',
  'Select your currency': 'Elige tu moneda',
  'Quorvel Type:': 'Tipo de fidelización:',
  Coupons: 'Cupones',
  Points: 'Puntos',
  'More about Quorvel Type': 'Más sobre el tipo de fidelización',
  'No. Coupons for Bonus:': 'Cupones para el premio:',
  'Points for 1 ': 'Puntos por 1 ',
  ' spent:': ' gastado:',
  'Your client needs to spend': 'Tu cliente tiene que gastar',
  'to get bonus!': 'para conseguir el premio.',
  'Points Limit for Bonus:': 'Puntos para el premio:',
  'Expiration Period:': 'Periodo de validez:',
  'More about Expiry Period': 'Más sobre el periodo de validez',
  '1 Month': '1 mes',
  Months: 'meses',
  Never: 'Nunca',
  'Discount Description': 'Descripción del descuento',
  'VAT number': 'NIF-IVA',
  'Password confirm:': 'Confirmar contraseña:',
  'Register Failed': 'Error en el registro',
  'Check if you entered all the required fields.':
    'Comprueba que has rellenado todos los campos obligatorios.',
  'Coupons: Reward your customers by number of visits to your store!':
    'Cupones: ¡premia a tus clientes según el número de visitas a tu tienda!',
  'Points: Your customers receive points for the money they spend in your store!':
    'Puntos: ¡tus clientes reciben puntos por el dinero que gastan en tu tienda!',
  'Expiry period:': 'Periodo de validez:',
  'The maximum time period your client has to use aquired Coupons/Points! After this period points or coupons older than the selected period are deleted.':
    '¡Es el tiempo máximo que tiene tu cliente para usar los cupones o puntos acumulados! Pasado este periodo, se eliminan los puntos o cupones más antiguos que el periodo elegido.',
  'This account already registered!': '¡Esta cuenta ya está registrada!',
  'Please try to use another email address and create a new account. If it is your account, activate it from email or recover your password in login page.':
    'Usa otro correo electrónico para crear una cuenta nueva. Si es tu cuenta, actívala desde el correo o recupera tu contraseña en la página de inicio de sesión.',
  'Congratulations! Your company was successfully registered.':
    '¡Enhorabuena! Tu empresa se ha registrado correctamente.',
  'Update!': 'Actualizar',
  'Restore initial!': 'Restablecer',
  'Modify Succesful!': '¡Cambios guardados!',
  "Your data was succesufully modified! All your clients we'll receive your new data!":
    '¡Tus datos se han modificado correctamente! ¡Todos tus clientes recibirán tus nuevos datos!',

  // Logo search and the logo e-mail popups
  'Choose Your Provider Logo:': 'Elige tu logo:',
  'Field <company name> cannot be empty. Searching for the logo is by name and city.':
    'El campo <nombre de la empresa> no puede estar vacío. El logo se busca por nombre y ciudad.',
  'No image matching your company name was found on Google. Send us your logo at {logoEmail} and we will add it to your account.':
    'No se ha encontrado en Google ninguna imagen que coincida con el nombre de tu empresa. Envíanos tu logo a {logoEmail} y lo añadiremos a tu cuenta.',
  'Send your logo image or link by Email to address:':
    'Envía la imagen o el enlace de tu logo por correo a la dirección:',
  'Attach your logo image to the email message and send it to address:':
    'Adjunta la imagen de tu logo a un correo y envíalo a la dirección:',
  OR: 'O',
  "Send us by email an link to your logo (ex. {sampleLogoUrl}). Also the email message should contain your 'company name'.":
    'Envíanos por correo un enlace a tu logo (ej. {sampleLogoUrl}). El correo también debe incluir el nombre de tu empresa.',

  // Password change
  'Login Email Address:': 'Correo de inicio de sesión:',
  'Old Password:': 'Contraseña actual:',
  'New Password:': 'Contraseña nueva:',
  'New Password Confirm:': 'Confirmar contraseña nueva:',
  Change: 'Cambiar',
  'Password Change Failed': 'Error al cambiar la contraseña',
  "Wrong login email and/or password!<br><br>Try again or reset your password! <br>If you forgot password you can reset it, after logout, in login page. You'll receive a new generated password by email.":
    '¡Correo de inicio de sesión o contraseña incorrectos!<br><br>Inténtalo de nuevo o restablece tu contraseña.<br>Si has olvidado la contraseña, puedes restablecerla en la página de inicio de sesión, después de cerrar sesión. Recibirás una contraseña nueva por correo.',
  // Failures told as what they are, and card changes the server refused
  '{count} card changes of the merchant last logged in on this device are not uploaded yet and will be lost. Log in anyway?':
    '{count} cambios de tarjetas del último comerciante que inició sesión en este dispositivo aún no se han enviado y se perderán. ¿Iniciar sesión de todos modos?',
  'It belongs to another merchant.': 'Pertenece a otro comerciante.',
  'The server does not hold this card for your shop; the client may have been removed.':
    'El servidor no tiene esta tarjeta para su tienda; es posible que el cliente haya sido eliminado.',
  'The server does not know your merchant account.': 'El servidor no conoce su cuenta de comerciante.',
  "The phone's date or time is wrong. Set them right in the phone's settings.":
    'La fecha o la hora del teléfono son incorrectas. Corríjalas en los ajustes del teléfono.',
  'The same change had already been sent once.': 'El mismo cambio ya se había enviado una vez.',
  'What was sent is too long.': 'Lo enviado es demasiado largo.',
  'The logo address must be a secure address (https://).':
    'La dirección del logotipo debe ser una dirección segura (https://).',
  'A name or number on this card holds ";", which cannot be sent.':
    'Un nombre o número de esta tarjeta contiene ";", que no se puede enviar.',
  'A text is too long.': 'Un texto es demasiado largo.',
  'The server could not read what the app sent.': 'El servidor no pudo leer lo que envió la aplicación.',
  'The server refused this request: {reason}': 'El servidor rechazó esta solicitud: {reason}',
  'The server refused this request.': 'El servidor rechazó esta solicitud.',
  'The server refused this request (answer {status}).':
    'El servidor rechazó esta solicitud (respuesta {status}).',
  'Too many attempts. Please wait a while and try again.':
    'Demasiados intentos. Espere un rato y vuelva a intentarlo.',
  'Too many attempts. Please wait {seconds} seconds and try again.':
    'Demasiados intentos. Espere {seconds} segundos y vuelva a intentarlo.',
  'Too many attempts. Please wait {minutes} minutes and try again.':
    'Demasiados intentos. Espere {minutes} minutos y vuelva a intentarlo.',
  'Your session has ended. Please log in again.': 'Su sesión ha terminado. Inicie sesión de nuevo.',
  'The server had a problem and could not do this. Please try again later.':
    'El servidor tuvo un problema y no pudo hacerlo. Vuelva a intentarlo más tarde.',
  'The server answered, but its answer could not be read. Please try again later.':
    'El servidor respondió, pero su respuesta no se pudo leer. Vuelva a intentarlo más tarde.',
  'The app could not make this request. Please update the app.':
    'La aplicación no pudo hacer esta solicitud. Actualice la aplicación.',
  "This phone's clock is {minutes} minutes off. Card changes are sent with the right time, but please set the phone's date and time.":
    'El reloj de este teléfono tiene un desfase de {minutes} minutos. Los cambios de tarjetas se envían con la hora correcta, pero ajuste la fecha y la hora del teléfono.',
  'The card could not be saved on this device. Please try again.':
    'No se pudo guardar la tarjeta en este dispositivo. Vuelva a intentarlo.',
  '1 change was refused by the server': 'El servidor rechazó 1 cambio',
  '{count} changes were refused by the server': 'El servidor rechazó {count} cambios',
  'Refused changes': 'Cambios rechazados',
  'The server did not take these card changes, so they are not on the client cards. Give them again at the counter if they are still due.':
    'El servidor no aceptó estos cambios, por lo que no figuran en las tarjetas de los clientes. Vuelva a darlos en el mostrador si aún corresponden.',
  Dismiss: 'Borrar la lista',
  'Points {points}, coupons {coupons}, bonuses used {used}':
    'Puntos {points}, cupones {coupons}, bonos usados {used}',

  // Counts that are never wrong
  'The points per unit of currency in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Los puntos por unidad de moneda de tu perfil no son un número. Abre Ajustes, luego «Modificar tus datos» y corrígelos.',
  'The points needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Los puntos necesarios para un premio en tu perfil no son un número. Abre Ajustes, luego «Modificar tus datos» y corrígelos.',
  'The coupons needed for a bonus in your profile is not a number. Open Settings, then "Modify Your Data!", and correct it.':
    'Los cupones necesarios para un premio en tu perfil no son un número. Abre Ajustes, luego «Modificar tus datos» y corrígelos.',

  // Accessibility
  'Main screens': 'Pantallas principales',
  'No client found': 'Ningún cliente encontrado',
  '1 client found': '1 cliente encontrado',
  '{count} clients found': '{count} clientes encontrados',
  'Send your logo by e-mail': 'Envía tu logo por e-mail',
  'Logo {number}': 'Logo {number}',
  'A client card as the client app shows it':
    'Una tarjeta de cliente tal como la muestra la app para clientes',
  // Ledger
  'This change can no longer be taken back.': 'Este cambio ya no se puede deshacer.',
  'Correction: 1 point was taken back': 'Corrección: se ha retirado 1 punto',
  'Correction: {count} points were taken back': 'Corrección: se han retirado {count} puntos',
  'Correction: 1 coupon was taken back': 'Corrección: se ha retirado 1 cupón',
  'Correction: {count} coupons were taken back': 'Corrección: se han retirado {count} cupones',
  'Correction: 1 point was given back': 'Corrección: se te ha devuelto 1 punto',
  'Correction: {count} points were given back': 'Corrección: se te han devuelto {count} puntos',
  'Correction: 1 coupon was given back': 'Corrección: se te ha devuelto 1 cupón',
  'Correction: {count} coupons were given back': 'Corrección: se te han devuelto {count} cupones',
  'The data on this device was written by a newer version of Quorvel Card. Please update the app.':
    'Los datos de este dispositivo los escribió una versión más reciente de Quorvel Card. Actualiza la aplicación.',
  'The card history could not be prepared on this device, so card changes cannot be saved. Please close the app and open it again.':
    'No se ha podido preparar el historial de tarjetas en este dispositivo, así que los cambios de tarjeta no se pueden guardar. Cierra la aplicación y vuelve a abrirla.',
  'Points awarded': 'Puntos dados',
  'Coupon awarded': 'Cupón dado',
  'Points used': 'Puntos canjeados',
  'Coupons used': 'Cupones canjeados',
  'Client added': 'Cliente añadido',
  'Client removed': 'Cliente eliminado',
  'Taken back': 'Anulación',
  '1 point': '1 punto',
  '{count} points': '{count} puntos',
  '1 coupon': '1 cupón',
  '{count} coupons': '{count} cupones',
  'Waiting to be sent': 'Pendiente de envío',
  'Sent to the server': 'Enviado al servidor',
  'Sent to the server at {time}': 'Enviado al servidor a las {time}',
  'Not sent: the client was removed first': 'No enviado: el cliente se eliminó antes',
  'Refused by the server': 'Rechazado por el servidor',
  'Refused by the server: {reason}': 'Rechazado por el servidor: {reason}',
  'Past the daily limit': 'Por encima del límite diario',
  Undone: 'Anulado',
  'History on this device': 'Historial en este dispositivo',
  'Take back {change}': 'Deshacer {change}',
  'Possible until {time}': 'Posible hasta las {time}',
  'Nothing was done with this card on this device yet.':
    'Todavía no se ha hecho nada con esta tarjeta en este dispositivo.',
  'Take back': 'Deshacer el cambio',
  'Take back {change} on the card of {fullname}?': '¿Deshacer {change} en la tarjeta de {fullname}?',
  'The card goes back to its counts of before, and a client who got a message about it gets a correction.':
    'La tarjeta vuelve a sus saldos de antes y un cliente que recibió un mensaje sobre ello recibe una corrección.',
  'This card already got 1 award today. Award anyway?':
    'Esta tarjeta ya tuvo 1 asignación hoy. ¿Asignar de todos modos?',
  'This card already got {count} awards today. Award anyway?':
    'Esta tarjeta ya tuvo {count} asignaciones hoy. ¿Asignar de todos modos?',
  'This card already got 1 redemption today. Redeem anyway?':
    'Esta tarjeta ya canjeó 1 premio hoy. ¿Canjear de todos modos?',
  'This card already got {count} redemptions today. Redeem anyway?':
    'Esta tarjeta ya canjeó {count} premios hoy. ¿Canjear de todos modos?',
  'Award anyway?': '¿Asignar de todos modos?',
  'Redeem anyway?': '¿Canjear de todos modos?',
  'What is given past the daily limit is marked in the history.':
    'Lo que se da por encima del límite diario queda marcado en el historial.',
  'Award anyway': 'Asignar igualmente',
  'Redeem anyway': 'Canjear igualmente',
  'All changes sent': 'Todos los cambios enviados',
  '1 change waiting': '1 cambio pendiente',
  '{count} changes waiting': '{count} cambios pendientes',
  'nothing sent yet': 'nada enviado aún',
  'last sent {time}': 'último envío {time}',
  Today: 'Hoy',
  Changes: 'Cambios',
  'Points given': 'Puntos dados',
  'Coupons given': 'Cupones dados',
  Bonuses: 'Premios',
  'Changes taken back': 'Cambios deshechos',
  'Nothing was done at the counter today.': 'Hoy no se ha hecho nada en el mostrador.',
  'Changes waiting to be sent': 'Cambios pendientes de envío',
  // Polish
  'Available after login': 'Disponible tras iniciar sesión',
  'The new password must be different from the old password.':
    'La nueva contraseña debe ser distinta de la anterior.',
  'The character ";" cannot be sent. Please remove it.': 'El carácter «;» no se puede enviar. Elimínalo.',
  'This logo cannot be used. Please choose another one.': 'Este logo no se puede usar. Elige otro.',
  'Your data could not be prepared for sending. Please check it and try again.':
    'Tus datos no se pudieron preparar para el envío. Revísalos e inténtalo de nuevo.',
  'Your login could not be saved on this device. Please try again.':
    'Tu inicio de sesión no se pudo guardar en este dispositivo. Inténtalo de nuevo.',
  'The new password works only after you follow the link in the mail. Until then your old password keeps working.':
    'La nueva contraseña solo funciona después de que sigas el enlace del correo. Hasta entonces, tu contraseña anterior sigue valiendo.',
  'Your account is now blocked: the old password was wrong three times. An unblock code was sent to your company e-mail address; enter it on the login screen to unblock the account.':
    'Tu cuenta ahora está bloqueada: la contraseña anterior fue incorrecta tres veces. Se ha enviado un código de desbloqueo a la dirección de correo de tu empresa; introdúcelo en la pantalla de inicio de sesión para desbloquear la cuenta.',
  'Changes not uploaded': 'Cambios sin enviar',
  'Changes to 1 client card are not uploaded yet and will be lost:':
    'Los cambios de 1 tarjeta de cliente aún no se han enviado y se perderán:',
  'Changes to {count} client cards are not uploaded yet and will be lost:':
    'Los cambios de {count} tarjetas de clientes aún no se han enviado y se perderán:',
  'and {count} more': 'y {count} más',
  'Log out anyway?': '¿Cerrar sesión de todos modos?',
  'Change the password anyway?': '¿Cambiar la contraseña de todos modos?',
  'Synchronize first': 'Sincronizar primero',
  'Quorvel Card is closed. You can close this tab now.':
    'Quorvel Card está cerrado. Ya puedes cerrar esta pestaña.',
  'Open Quorvel Card again': 'Volver a abrir Quorvel Card',
  'Do you like {app}?': '¿Te gusta {app}?',
  'Not really': 'No mucho',
  'Yes, I do': 'Sí, me gusta',
  'The invitation was copied. Paste it into a message, a mail or a post for your clients.':
    'La invitación se ha copiado. Pégala en un mensaje, un correo o una publicación para tus clientes.',
  // Statistics
  Statistics: 'Estadísticas',
  'These figures are from this device only.': 'Estas cifras son solo de este dispositivo.',
  'The weekly figures and the messages to all cover every device of the shop.':
    'Las cifras semanales y los mensajes a todos abarcan todos los dispositivos de la tienda.',
  'Clients in the programme': 'Clientes del programa',
  Confirmed: 'Confirmados',
  'New this month': 'Nuevos este mes',
  'Active in the last 30 days': 'Activos en los últimos 30 días',
  'Points awarded per week': 'Puntos dados por semana',
  'Coupons awarded per week': 'Cupones dados por semana',
  'Bonuses redeemed per week': 'Bonos canjeados por semana',
  Week: 'Semana',
  'Most visits this month': 'Más visitas este mes',
  'No visits this month yet.': 'Aún no hay visitas este mes.',
  '1 visit': '1 visita',
  '{count} visits': '{count} visitas',
  'Messages to all this week': 'Mensajes a todos esta semana',
  '{sent} of {limit}': '{sent} de {limit}',
  'Export clients': 'Exportar clientes',
  'Export history': 'Exportar historial',
  'Writing the file…': 'Escribiendo el archivo…',
  'The file could not be made. Please try again.': 'No se pudo crear el archivo. Inténtalo de nuevo.',
  'Card number': 'Número de tarjeta',
  Name: 'Nombre',
  'Times used': 'Usos',
  Issued: 'Emitida',
  'Last change': 'Último cambio',
  Time: 'Hora',
  Client: 'Cliente',
  Action: 'Acción',
  State: 'Estado',
  Waiting: 'En espera',
  Sent: 'Enviado',
  Refused: 'Rechazado',
};

// English shows every key as it is. Its map holds only the three introduction texts of the client list
// and the two notes of the Messages screen, each equal to its key, so a lookup reads the same with or
// without them.
const en: Readonly<Record<string, string>> = {
  'Here you can add and manage clients by entering the card number generated by the application - Quorvel Card - Client':
    'Here you can add and manage clients by entering the card number generated by the application - Quorvel Card - Client',
  'Just ask your customers to install  Quorvel Card - Client free application , to register and give you their card number.':
    'Just ask your customers to install  Quorvel Card - Client free application , to register and give you their card number.',
  "Then you'll be able to give them points/coupons to be used for discounts/advantages/free products, etc":
    "Then you'll be able to give them points/coupons to be used for discounts/advantages/free products, etc",
  'You can send push messages to all your clients only after you login or register!':
    'You can send push messages to all your clients only after you login or register!',
  'This version has a limitation of 5 Push Messages to clients per week!':
    'This version has a limitation of 5 Push Messages to clients per week!',
};

/**
 * The maps by language code. Only French passes through `withFrenchSpacing`, once, when the module
 * loads; the tests read this object, so they check the French texts as they come out of that call,
 * and its keys must still match those of the other languages. Looking up a key that a map lacks
 * gives undefined although the type says string. For English that is the normal case, since all
 * but five texts are absent there, so a lookup has to fall back to the key itself.
 */
export const dictionary: Readonly<Record<CatalogueLanguage, Readonly<Record<string, string>>>> = {
  fr: withFrenchSpacing(fr),
  it,
  ro,
  de,
  es,
  en,
};
