/** Every text the service answers with, in French (the default) and Arabic. */
export type Language = 'fr' | 'ar';

/**
 * The reference catalogue: MessageKey is taken from its keys, so adding or renaming an entry here
 * makes the type checker ask for the same change in AR. The keys are also the codes the domain
 * code raises, as redeemLiveTicket does with 'live_ticket_invalid', so renaming one means changing
 * its callers too. Names in double braces, such as {{wait}} or {{field}}, are slots that translate
 * fills from a parameter of exactly that name. Nothing ties a slot to its callers at compile time:
 * one renamed here alone would come out blank.
 */
const FR = {
  not_found: 'Introuvable. Vérifiez le lien ou actualisez la page.',
  route_not_found: "Cette adresse n'existe pas dans l'API.",
  household_not_found: "Vous n'avez pas encore de famille. Créez-en une pour continuer.",
  kid_not_found: 'Enfant introuvable. Actualisez la liste.',
  task_not_found: 'Tâche introuvable. Actualisez la liste.',
  reward_not_found: 'Récompense introuvable. Actualisez la liste.',
  completion_not_found: 'Cette validation est introuvable ou déjà annulée.',
  redemption_not_found: 'Cette récompense réclamée est introuvable ou déjà annulée.',
  invite_not_found: "Cette invitation n'existe pas ou n'est plus valable.",
  invalid_kid_link: "Ce lien n'est plus valide.",
  unauthorized: 'Connectez-vous pour continuer.',
  invalid_credentials: 'Email ou mot de passe incorrect.',
  email_taken: 'Un compte existe déjà avec cet email. Connectez-vous ou réinitialisez le mot de passe.',
  too_many_attempts: 'Trop de tentatives. Réessayez dans {{wait}}.',
  too_many_reset_mails: 'Trop de demandes de réinitialisation. Réessayez dans {{wait}}.',
  too_many_invites: "Trop d'invitations envoyées. Réessayez dans {{wait}}.",
  export_running: 'Un export de cette famille est déjà en cours. Réessayez dans {{wait}}.',
  exports_busy: 'Trop d’exports en cours sur le service. Réessayez dans {{wait}}.',
  too_many_writes: 'Trop de changements d’un coup pour cette famille. Réessayez dans {{wait}}.',
  live_ticket_invalid:
    'Ce ticket de mise à jour en direct est invalide, déjà utilisé ou expiré. Demandez-en un nouveau.',
  live_streams_full:
    'Trop d’écrans ouverts en direct pour cette famille. Fermez-en un ou réessayez dans {{wait}}.',
  live_streams_busy: 'Trop d’écrans ouverts en direct sur le service. Réessayez dans {{wait}}.',
  reset_link_invalid: 'Ce lien de réinitialisation est invalide ou expiré. Demandez-en un nouveau.',
  already_in_household: 'Vous faites déjà partie d’une famille.',
  owner_only: 'Seul le propriétaire de la famille peut faire cela.',
  invite_wrong_email: 'Cette invitation est destinée à une autre adresse email.',
  invite_own_household: 'Cette personne fait déjà partie de votre famille.',
  invite_self: "C'est votre propre adresse : invitez celle de l'autre parent.",
  invite_expired: 'Cette invitation a expiré. Demandez-en une nouvelle.',
  invite_already_accepted: 'Cette invitation a déjà été acceptée.',
  member_not_found: 'Ce parent ne fait pas partie de la famille. Actualisez la liste.',
  owner_cannot_be_removed: 'Le propriétaire ne peut pas être retiré de la famille.',
  owner_cannot_leave:
    "Le propriétaire ne peut pas quitter la famille : confiez-la d'abord à un autre parent, ou supprimez-la.",
  already_owner: 'Vous êtes déjà le propriétaire de la famille.',
  already_completed_today: 'Cette tâche est déjà validée aujourd’hui pour cet enfant.',
  task_archived: 'Cette tâche est archivée : elle ne peut plus être validée.',
  task_not_assigned: "Cette tâche n'est pas proposée à cet enfant.",
  task_not_today: "Cette tâche n'est pas prévue aujourd'hui.",
  not_their_turn: 'Ce n’est pas le tour de cet enfant pour cette tâche aujourd’hui.',
  already_taken: 'Un autre enfant a déjà pris cette tâche aujourd’hui.',
  too_late: 'L’heure de cette tâche est passée : elle ne peut plus être faite aujourd’hui.',
  day_passed:
    'Cette validation a été faite un jour déjà passé dans la famille : elle n’a pas été enregistrée. Validez-la de nouveau si elle compte pour aujourd’hui.',
  balance_already_zero: 'Le solde est déjà à 0 : il n’y a aucun point à retirer.',
  adjustment_not_found: 'Ce bonus ou cette pénalité est introuvable.',
  pause_in_past: 'Une pause se prévoit pour aujourd’hui ou plus tard, pas pour un jour passé.',
  pause_range_invalid: 'Cette période de pause n’est pas valide (62 jours au plus, dans l’année qui vient).',
  reward_archived: 'Cette récompense est archivée : elle ne peut plus être réclamée.',
  not_enough_points: 'Pas assez de points pour cette récompense.',
  photo_type: 'Envoie une photo en JPEG, PNG ou WebP (les photos HEIC sont à convertir d’abord).',
  photo_unreadable: 'Cette photo ne peut pas être lue : elle est peut-être abîmée. Reprends-la.',
  photo_too_large: 'Cette photo a trop de pixels (60 mégapixels au plus).',
  photo_storage_full:
    'La place pour les photos de la famille est pleine : elles partent quelques jours après la réponse d’un parent. Réessaie plus tard.',
  photo_not_asked: 'Cette tâche ne demande pas de photo.',
  photo_not_found: 'Cette photo est introuvable (elle a peut-être déjà été effacée).',
  points_set_aside:
    'Une partie de ces points est mise de côté pour l’objectif : libère-les d’abord pour prendre cette récompense.',
  no_goal: 'Choisis d’abord un objectif pour y mettre des points de côté.',
  set_aside_too_high: 'On ne peut pas mettre de côté plus que le solde, ni plus que le prix de l’objectif.',
  points_already_spent: "Ces points ont déjà été dépensés. Annulez d'abord la récompense réclamée.",
  starter_task_duplicate: 'Chaque tâche de départ ne peut être choisie qu’une fois.',
  quick_start_unknown: "Cette récompense rapide n'existe pas.",
  household_name_mismatch:
    'Le nom saisi ne correspond pas au nom de la famille : rien n’a été supprimé. Tapez-le tel qu’il s’affiche.',
  invalid_json: "Le corps de la requête n'est pas du JSON valide.",
  body_too_large: 'La requête est trop volumineuse.',
  unsupported_media_type: 'Envoyez le corps de la requête en JSON.',
  field_required: 'Le champ « {{field}} » est obligatoire.',
  field_too_short: 'Le champ « {{field}} » est trop court (au moins {{min}}).',
  field_too_long: 'Le champ « {{field}} » est trop long (au plus {{max}}).',
  field_too_small: 'Le champ « {{field}} » doit valoir au moins {{min}}.',
  field_too_big: 'Le champ « {{field}} » doit valoir au plus {{max}}.',
  field_invalid: "Le champ « {{field}} » n'est pas valide.",
  time_zone_invalid:
    'Ce fuseau horaire n’est pas connu : choisissez une ville dans la liste (par exemple Paris ou Tunis).',
  email_invalid:
    "Le champ « {{field}} » n'est pas une adresse e-mail valide : écrivez-la seule, sous la forme nom@exemple.fr.",
  field_unknown: 'Le champ « {{field}} » n’est pas attendu.',
  body_invalid: "La requête n'est pas valide.",
  push_endpoint_refused: "Ce navigateur a donné une adresse de notifications que Zanfo n'utilise pas.",
  kid_device_not_found: 'Cet appareil ne reçoit pas encore les notifications : activez-les d’abord.',
  address_invalid: "Cette adresse n'est pas valide.",
  request_malformed: 'Cette requête HTTP est mal formée.',
  headers_too_large: 'Les en-têtes de la requête sont trop volumineux.',
  request_timeout: 'La requête a mis trop de temps à arriver. Réessayez.',
  host_missing: "La requête doit indiquer l'hôte (en-tête Host).",
  field_invisible: 'Le champ « {{field}} » ne contient aucun caractère visible.',
  field_deceptive:
    'Le champ « {{field}} » contient un caractère refusé (contrôle de direction, caractère invalide ou trop d’accents sur une lettre).',
  field_hidden:
    'Le champ « {{field}} » contient un caractère invisible ou de contrôle (espace sans largeur, trait d’union conditionnel, retour à la ligne…) : retapez-le.',
  internal_error: 'Une erreur est survenue. Réessayez plus tard.',
  request_not_found: 'Cette demande est introuvable. Actualisez la liste.',
  request_already_handled: 'Cette demande a déjà reçu une réponse.',
  request_expired: "Cette demande date d'un jour passé : elle a expiré.",
} as const;

/**
 * Derived from FR rather than written by hand, so the list of keys cannot drift from the texts. A
 * misspelled literal key passed to translate fails to compile.
 */
export type MessageKey = keyof typeof FR;

/**
 * The Record type makes this catalogue total: a key of FR left out here, or one that FR does not
 * have, is a compile error. The type checks keys only, since each text is a plain string. A
 * translation that drops or misspells {{min}} still compiles, so compare the slots with the French
 * text when editing. Slots are matched by name and not by position, so they may stand wherever the
 * Arabic sentence needs them.
 */
const AR: Record<MessageKey, string> = {
  not_found: 'غير موجود. تحقق من الرابط أو حدّث الصفحة.',
  route_not_found: 'هذا العنوان غير موجود في الواجهة البرمجية.',
  household_not_found: 'ليست لديك عائلة بعد. أنشئ واحدة للمتابعة.',
  kid_not_found: 'الطفل غير موجود. حدّث القائمة.',
  task_not_found: 'المهمة غير موجودة. حدّث القائمة.',
  reward_not_found: 'المكافأة غير موجودة. حدّث القائمة.',
  completion_not_found: 'هذا التسجيل غير موجود أو أُلغي من قبل.',
  redemption_not_found: 'هذه المكافأة المطلوبة غير موجودة أو أُلغيت من قبل.',
  invite_not_found: 'هذه الدعوة غير موجودة أو لم تعد صالحة.',
  invalid_kid_link: 'هذا الرابط لم يعد صالحًا.',
  unauthorized: 'سجّل الدخول للمتابعة.',
  invalid_credentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  email_taken: 'يوجد حساب بهذا البريد الإلكتروني. سجّل الدخول أو أعد تعيين كلمة المرور.',
  too_many_attempts: 'محاولات كثيرة جدًا. أعد المحاولة بعد {{wait}}.',
  too_many_reset_mails: 'طلبات كثيرة جدًا لإعادة التعيين. أعد المحاولة بعد {{wait}}.',
  too_many_invites: 'دعوات كثيرة جدًا. أعد المحاولة بعد {{wait}}.',
  export_running: 'يجري الآن تصدير بيانات هذه العائلة. أعد المحاولة بعد {{wait}}.',
  exports_busy: 'عمليات تصدير كثيرة جارية على الخدمة. أعد المحاولة بعد {{wait}}.',
  too_many_writes: 'تغييرات كثيرة جدًا دفعة واحدة لهذه العائلة. أعد المحاولة بعد {{wait}}.',
  live_ticket_invalid: 'تذكرة التحديث المباشر هذه غير صالحة أو مستعملة أو منتهية. اطلب تذكرة جديدة.',
  live_streams_full: 'شاشات مباشرة كثيرة جدًا مفتوحة لهذه العائلة. أغلق إحداها أو أعد المحاولة بعد {{wait}}.',
  live_streams_busy: 'شاشات مباشرة كثيرة جدًا مفتوحة على الخدمة. أعد المحاولة بعد {{wait}}.',
  reset_link_invalid: 'رابط إعادة التعيين غير صالح أو منتهي الصلاحية. اطلب رابطًا جديدًا.',
  already_in_household: 'أنت عضو في عائلة بالفعل.',
  owner_only: 'وحده مالك العائلة يمكنه القيام بذلك.',
  invite_wrong_email: 'هذه الدعوة موجهة إلى بريد إلكتروني آخر.',
  invite_own_household: 'هذا الشخص عضو في عائلتك بالفعل.',
  invite_self: 'هذا بريدك أنت: ادعُ بريد ولي الأمر الآخر.',
  invite_expired: 'انتهت صلاحية هذه الدعوة. اطلب دعوة جديدة.',
  invite_already_accepted: 'تم قبول هذه الدعوة بالفعل.',
  member_not_found: 'ولي الأمر هذا ليس عضوًا في العائلة. حدّث القائمة.',
  owner_cannot_be_removed: 'لا يمكن إخراج مالك العائلة منها.',
  owner_cannot_leave: 'لا يمكن للمالك مغادرة العائلة: سلّمها أولًا لولي أمر آخر أو احذفها.',
  already_owner: 'أنت مالك العائلة بالفعل.',
  already_completed_today: 'هذه المهمة مسجلة اليوم لهذا الطفل بالفعل.',
  task_archived: 'هذه المهمة مؤرشفة ولا يمكن تسجيلها.',
  task_not_assigned: 'هذه المهمة غير مخصصة لهذا الطفل.',
  task_not_today: 'هذه المهمة غير مقررة اليوم.',
  not_their_turn: 'ليس دور هذا الطفل في هذه المهمة اليوم.',
  already_taken: 'أخذ طفل آخر هذه المهمة اليوم بالفعل.',
  too_late: 'فات وقت هذه المهمة: لم يعد بالإمكان إنجازها اليوم.',
  day_passed: 'سُجّل هذا الإنجاز في يوم مضى لدى العائلة، فلم يُحفظ. سجّله من جديد إن كان يُحسب لليوم.',
  balance_already_zero: 'الرصيد صفر بالفعل: لا نقاط لخصمها.',
  adjustment_not_found: 'هذه المكافأة الإضافية أو العقوبة غير موجودة.',
  pause_in_past: 'تُحدَّد الاستراحة لليوم أو لما بعده، لا ليوم مضى.',
  pause_range_invalid: 'فترة الاستراحة هذه غير صالحة (62 يومًا على الأكثر، خلال السنة القادمة).',
  reward_archived: 'هذه المكافأة مؤرشفة ولا يمكن طلبها.',
  not_enough_points: 'النقاط غير كافية لهذه المكافأة.',
  photo_type: 'أرسل صورة بصيغة JPEG أو PNG أو WebP (صور HEIC تُحوَّل أولًا).',
  photo_unreadable: 'تعذّرت قراءة هذه الصورة، ربما هي تالفة. التقطها من جديد.',
  photo_too_large: 'في هذه الصورة بكسلات كثيرة جدًا (60 ميغابكسل على الأكثر).',
  photo_storage_full: 'امتلأت مساحة صور العائلة: تُحذف الصور بعد أيام من ردّ أحد الوالدين. حاول لاحقًا.',
  photo_not_asked: 'هذه المهمة لا تطلب صورة.',
  photo_not_found: 'هذه الصورة غير موجودة (ربما حُذفت بالفعل).',
  points_set_aside: 'جزء من هذه النقاط مُدَّخر للهدف: حرِّره أولًا لتأخذ هذه المكافأة.',
  no_goal: 'اختر هدفًا أولًا لتدّخر له النقاط.',
  set_aside_too_high: 'لا يمكن ادّخار أكثر من الرصيد ولا أكثر من سعر الهدف.',
  points_already_spent: 'أُنفقت هذه النقاط بالفعل. ألغِ المكافأة المطلوبة أولًا.',
  starter_task_duplicate: 'لا يمكن اختيار كل مهمة بداية إلا مرة واحدة.',
  quick_start_unknown: 'هذه المكافأة السريعة غير موجودة.',
  household_name_mismatch: 'الاسم المكتوب لا يطابق اسم العائلة: لم يُحذف شيء. اكتبه كما يظهر.',
  invalid_json: 'محتوى الطلب ليس JSON صالحًا.',
  body_too_large: 'الطلب كبير جدًا.',
  unsupported_media_type: 'أرسل محتوى الطلب بصيغة JSON.',
  field_required: 'الحقل «{{field}}» مطلوب.',
  field_too_short: 'الحقل «{{field}}» قصير جدًا (على الأقل {{min}}).',
  field_too_long: 'الحقل «{{field}}» طويل جدًا (على الأكثر {{max}}).',
  field_too_small: 'يجب أن تكون قيمة الحقل «{{field}}» {{min}} على الأقل.',
  field_too_big: 'يجب أن تكون قيمة الحقل «{{field}}» {{max}} على الأكثر.',
  field_invalid: 'الحقل «{{field}}» غير صالح.',
  time_zone_invalid: 'هذه المنطقة الزمنية غير معروفة: اختر مدينة من القائمة (مثل باريس أو تونس).',
  email_invalid: 'الحقل «{{field}}» ليس عنوان بريد إلكتروني صالحًا: اكتبه وحده على شكل name@example.com.',
  field_unknown: 'الحقل «{{field}}» غير متوقع.',
  body_invalid: 'الطلب غير صالح.',
  push_endpoint_refused: 'أعطى هذا المتصفح عنوان إشعارات لا يستعمله Zanfo.',
  kid_device_not_found: 'هذا الجهاز لا يتلقّى الإشعارات بعد: فعّلها أولًا.',
  address_invalid: 'هذا العنوان غير صالح.',
  request_malformed: 'طلب HTTP هذا غير سليم.',
  headers_too_large: 'ترويسات الطلب كبيرة جدًا.',
  request_timeout: 'استغرق وصول الطلب وقتًا طويلًا. أعد المحاولة.',
  host_missing: 'يجب أن يذكر الطلب المضيف (ترويسة Host).',
  field_invisible: 'الحقل «{{field}}» لا يحتوي على أي حرف مرئي.',
  field_deceptive:
    'الحقل «{{field}}» يحتوي على حرف مرفوض (تحكم في الاتجاه أو حرف غير صالح أو علامات كثيرة على حرف واحد).',
  field_hidden:
    'الحقل «{{field}}» يحتوي على حرف غير مرئي أو حرف تحكم (مسافة بلا عرض، واصلة اختيارية، سطر جديد…): أعد كتابته.',
  internal_error: 'حدث خطأ. أعد المحاولة لاحقًا.',
  request_not_found: 'هذا الطلب غير موجود. حدّث القائمة.',
  request_already_handled: 'تمّ الرد على هذا الطلب من قبل.',
  request_expired: 'هذا الطلب من يوم مضى وقد انتهت صلاحيته.',
};

/**
 * Keyed by Language, so a language added to that type does not compile until it has a full
 * catalogue here and plural rules in PLURALS. The French texts lose their literal types in this
 * table and read as plain strings, which is what lets one lookup serve both languages.
 */
const CATALOGUES: Record<Language, Record<MessageKey, string>> = { fr: FR, ar: AR };

/**
 * Looks up the text by language, then by key, and fills its slots from `params`. For example, key
 * 'field_too_short' in 'fr' with field 'nom' and min 2 gives "Le champ « nom » est trop court (au
 * moins 2)." The default empty `params` suits the texts without slots, and parameters the text
 * does not name are ignored. There is no fallback to French at run time: a language outside the
 * type finds no catalogue and the lookup throws, so callers must settle on 'fr' or 'ar' first.
 */
export function translate(
  language: Language,
  key: MessageKey,
  params: Record<string, string | number> = {},
): string {
  // The `g` flag fills every slot of a text, not just the first. A missing parameter becomes an
  // empty string, so the reader never sees raw braces, but the sentence is left with a gap. `??`
  // rather than `||` keeps a parameter of 0 as "0". Because the replacement is a function, a `$&`
  // inside a value is inserted as it is instead of being read as a replacement pattern, and a
  // value that itself contains {{min}} is not expanded again.
  return CATALOGUES[language][key].replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name] ?? ''));
}

/**
 * The units a wait can be said in; they key both AR_UNITS and FR_UNITS. A new unit must get its
 * forms in both tables to compile, but it is used only once waitText has a branch that picks it.
 * With hours as the largest, a wait of two days (172800 seconds) reads "48 heures".
 */
type Unit = 'second' | 'minute' | 'hour';

/** Arabic counted nouns change with the number: forms by plural category. */
const AR_UNITS: Record<Unit, Record<Intl.LDMLPluralRule, string>> = {
  second: {
    zero: '0 ثانية',
    one: 'ثانية واحدة',
    two: 'ثانيتين',
    few: '# ثوانٍ',
    many: '# ثانية',
    other: '# ثانية',
  },
  minute: {
    zero: '0 دقيقة',
    one: 'دقيقة واحدة',
    two: 'دقيقتين',
    few: '# دقائق',
    many: '# دقيقة',
    other: '# دقيقة',
  },
  hour: { zero: '0 ساعة', one: 'ساعة واحدة', two: 'ساعتين', few: '# ساعات', many: '# ساعة', other: '# ساعة' },
};
/**
 * Singular first, plural second: waitText picks by index, so the order matters. These are bare
 * nouns, and waitText writes the number in front of them, whereas the Arabic forms carry their own
 * number, as `#` or within the word.
 */
const FR_UNITS: Record<Unit, [string, string]> = {
  second: ['seconde', 'secondes'],
  minute: ['minute', 'minutes'],
  hour: ['heure', 'heures'],
};
/**
 * Built once when the module loads and shared by every call, since creating a PluralRules costs
 * far more than asking it for a category. The Arabic rules use all six categories: 0 is zero, 1
 * one, 2 two, 3 to 10 few, 11 to 99 many and 100 other, which is why each unit in AR_UNITS has six
 * forms. The French rules put both 0 and 1 in 'one'.
 */
const PLURALS: Record<Language, Intl.PluralRules> = {
  fr: new Intl.PluralRules('fr'),
  ar: new Intl.PluralRules('ar'),
};

/** A wait in whole seconds, said in the largest unit that fits, rounded up ("2 minutes", "دقيقتين"). */
export function waitText(language: Language, seconds: number): string {
  // Minutes and hours round up, so the text does not invite a retry before the wait is over: 61
  // seconds gives 2 minutes and 3601 gives 2 hours. Exact limits move to the larger unit: 60 is 1
  // minute and 3600 is 1 hour. Rounding happens after the unit is chosen, so 3599 seconds reads as
  // 60 minutes, not 1 hour. Below a minute the number is used as given, so a fraction passed in
  // would show in the text.
  const [count, unit]: [number, Unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 3600
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  // The category must come from the rounded count, the number the reader sees, not from `seconds`.
  // A wait of 3600 seconds has count 1 and category 'one', hence "1 heure"; asking with 3600 would
  // give 'other' and "1 heures".
  const category = PLURALS[language].select(count);
  // The forms for one and two hold no `#`, because the Arabic word already says the number, so the
  // replace leaves them untouched: 120 seconds gives count 2 and "دقيقتين". With 300 seconds the
  // count is 5, the category 'few', and the result "5 دقائق". A string pattern replaces the first
  // match only, which is enough as long as a form has a single `#`. The count is written in the
  // digits 0 to 9.
  if (language === 'ar') return AR_UNITS[unit][category].replace('#', String(count));
  // Only 'one' takes the singular; every other category falls to the plural, including the 'many'
  // that newer French rules use for round millions. So 0 gives "0 seconde", 3600 gives "1 heure"
  // and 90 gives "2 minutes". A language other than 'ar' ends up here, so adding one to Language
  // also means giving it its own branch and unit names.
  return `${count} ${FR_UNITS[unit][category === 'one' ? 0 : 1]}`;
}
