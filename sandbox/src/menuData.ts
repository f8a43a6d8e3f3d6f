// The menus the demo restaurants start with.
import type { ItemFields } from './menuFields.js';
import { SEEDED_UPLOAD } from './pictures/catalogue.js';

/**
 * The group an extra belongs to, unrelated to the menu's own categories. The same product can be
 * on either side: "Coca-Cola 33 cl" is a DRINK extra in demoMenu but an ordinary item under
 * "Boissons" in PIZZERIA_MENU. Likewise the choices of the "Sauce" variant on "Sandwich kefta" are
 * options without a price, while "Harissa" as a SAUCE extra costs 2. demoMenu has extras in all
 * four groups, the pizzeria only in OTHER. The union makes a misspelled group a type error, which
 * the free-text names of extras do not get.
 */
export type SeedExtraCategory = 'DRINK' | 'FRIES' | 'SAUCE' | 'OTHER';

/**
 * The deepest level of choice: item, variant, option, then this. "Tajine du jour" shows the whole
 * path: "Viande", then "Agneau", then "Avec pruneaux" or "Sans pruneaux". It has no list of its
 * own, so choices cannot nest further, and no price, so picking one cannot carry a surcharge in
 * this data. The Arabic name may be absent even between neighbours: the two under "Agneau" have
 * one, those under "Bœuf" and "Poulet" do not, so code reading it has to cope with undefined.
 */
export interface SeedSubOption {
  name: string;
  nameAr?: string;
}

/**
 * One choice inside a variant. It has no price: anything that costs more has to be an extra.
 * "Frites" shows both uses, as an unpriced option of "Accompagnement" on "Brochettes de kefta" and
 * as an extra at 10 on "Grillade mixte". Sub-options hang from a single option, so the next
 * question depends on the answer: "Poulet" leads to "Citron confit" or "Olives violettes", "Bœuf"
 * to "Aux petits pois" or "Aux cardons". One variant can mix both kinds: under "Garniture",
 * "Khlii" has sub-options while "Kefta" and "Fromage" have none.
 */
export interface SeedOption {
  name: string;
  nameAr?: string;
  imageUrl?: string;
  subOptions?: SeedSubOption[];
}

/**
 * A group of options asked about one item. The two flags are independent: "Viandes" on "Grillade
 * mixte" sets both to true, "Accompagnements" on "Tajine du jour" is optional but takes several,
 * and "Viande" on "Couscous royal" sets neither, so undefined is a third case to handle. Variants
 * are written inside their item and not shared: "Accompagnement" is spelled out on both
 * brochettes, and a change to one leaves the other as it was. A name therefore identifies a
 * variant only within its item; "Viande" is required on "Tajine du jour" and unmarked on "Couscous
 * royal".
 */
export interface SeedVariant {
  name: string;
  nameAr?: string;
  isRequired?: boolean;
  allowMultiple?: boolean;
  options: SeedOption[];
}

/**
 * Adds stock, choices and extras to the shared item fields. In demoMenu the flag is false on
 * exactly the four names in OUT_OF_STOCK_ITEMS; neither is derived from the other, so both must be
 * edited together. Extras are plain strings that have to match an extra's name in the same menu to
 * the letter, and the compiler does not check them. An item may list an extra that is itself
 * unavailable, as "Sandwich kefta" does with "Hawaï 33 cl". Where sizes are priced, both are given
 * around the normal price: "Harira" is 15, 20 and 25.
 */
export interface SeedItem extends ItemFields {
  isAvailable?: boolean;
  variants?: SeedVariant[];
  /** Names of the menu's extras assigned to the item, in order. */
  extras?: string[];
}

/**
 * A heading with the items under it, in the order written. Items are nested, so moving one to
 * another category means moving its whole object. There is no availability flag here: taking a
 * category out of stock means marking its items one by one. The list is required, so a category
 * without items needs an empty array. Its picture is separate from those of its items: "Tajines"
 * has one while "Tajine berbère aux légumes", inside it, has none. The picture can be absent too,
 * as in both pizzeria categories.
 */
export interface SeedCategory {
  name: string;
  nameFr?: string;
  nameAr?: string;
  imageUrl?: string;
  items: SeedItem[];
}

/**
 * Something priced that items offer by name. The name works as the key within a menu, so it must
 * be unique there, and renaming an extra means changing the lists of the items that use it. Unlike
 * an item it has one price; a different portion is another entry, as with "Frites" at 10 and
 * "Frites au cumin" at 15. The size is free text ("33 cl", "Portion", "3 pièces"), not a number to
 * calculate with, and it may be repeated in the name. There is no separate French name, so the
 * name itself is the French one.
 */
export interface SeedExtra {
  name: string;
  nameAr?: string;
  price: number;
  category: SeedExtraCategory;
  size?: string;
  imageUrl?: string;
  isAvailable?: boolean;
}

/**
 * A complete menu for one restaurant. Extras sit beside the categories rather than inside the
 * items, so one entry serves many: "Pain maison" is priced once, at 3, though "Zaalouk", "Bissara"
 * and several tajines list it. Names are to be looked up in the same menu only: both menus have an
 * "Olives" at 5, but as two entries, and changing one does not touch the other. Removing an extra
 * also means removing its name from the items. An extra no item lists is allowed, as "Sidi Ali 50
 * cl" shows.
 */
export interface SeedMenu {
  categories: SeedCategory[];
  extras: SeedExtra[];
}

/** The tagine the staff run out of in the demo: available at the start. */
export const DEMO_TAGINE = 'Tajine poulet citron';
/** Out of stock from the start. */
export const OUT_OF_STOCK_ITEMS = [
  'Assortiment de salades',
  'Seffa au poulet',
  'Pastilla au pigeon',
  'Café aux épices',
] as const;
/** Its picture is a /media name that is not served: the app shows its placeholder. */
export const BROKEN_PICTURE_ITEM = 'Pastilla fruits de mer';
/**
 * Written in the same form as working references such as "/media/pastilla-poulet", so nothing in
 * the string tells it is broken; it stays so only as long as no picture is served under that name.
 * This is a different case from an item without any imageUrl, such as "Sandwich thon", where there
 * is nothing to request. The value is not built from the item's name above, so renaming the dish
 * leaves it unchanged. demoMenu puts the two constants together on one item, which keeps code that
 * imports them in step with the menu.
 */
export const BROKEN_PICTURE_REFERENCE = '/media/pastilla-fruits-de-mer';
/** Its picture is the seeded upload. */
export const UPLOADED_PICTURE_ITEM = 'Msemen farci';

/** Both names the same, as the demo's menu was typed in French first. */
const fr = (name: string) => ({ name, nameFr: name });

/**
 * The demo restaurant's menu. Its pictures use every reference form the app tells apart:
 * absolute URLs starting with `publicOrigin`, "/media/…", "media/…" without the slash, a
 * ".PNG" in capitals, the seeded "/uploads/…" file, and one broken reference.
 */
export const demoMenu = (publicOrigin: string): SeedMenu => ({
  categories: [
    {
      ...fr('Entrées'),
      nameAr: 'المقبلات',
      imageUrl: '/media/entrees',
      items: [
        {
          ...fr('Salade marocaine'),
          nameAr: 'سلطة مغربية',
          descriptionFr: "Tomates, concombre, oignon et persil, à l'huile d'olive",
          price: 25,
          imageUrl: '/media/salade-marocaine',
          extras: ['Pain maison'],
        },
        {
          ...fr('Zaalouk'),
          nameAr: 'زعلوك',
          descriptionFr: "Caviar d'aubergines à la tomate et au cumin",
          price: 25,
          imageUrl: '/media/zaalouk',
          extras: ['Pain maison'],
        },
        {
          ...fr('Taktouka'),
          nameAr: 'تكتوكة',
          descriptionFr: 'Poivrons grillés et tomates mijotées',
          price: 25,
          imageUrl: '/media/taktouka',
        },
        {
          ...fr('Briouates au fromage (6 pièces)'),
          nameAr: 'بريوات بالجبن',
          price: 35,
          imageUrl: '/media/briouates-fromage',
          extras: ['Harissa'],
        },
        {
          ...fr('Briouates à la viande hachée (6 pièces)'),
          nameAr: 'بريوات باللحم المفروم',
          price: 40,
          imageUrl: '/media/briouates-viande',
          extras: ['Harissa'],
        },
        {
          ...fr('Assortiment de salades'),
          nameAr: 'تشكيلة سلطات',
          descriptionFr: 'Six salades cuites et crues, selon le marché',
          price: 45,
          isAvailable: false,
        },
      ],
    },
    {
      ...fr('Soupes'),
      nameAr: 'الشوربات',
      imageUrl: 'media/soupes',
      items: [
        {
          ...fr('Harira'),
          nameAr: 'حريرة',
          descriptionFr: 'Soupe de tomates, lentilles et pois chiches, servie avec des dattes',
          price: 20,
          priceSmall: 15,
          priceLarge: 25,
          imageUrl: 'media/harira',
          extras: ['Dattes'],
        },
        {
          ...fr('Bissara'),
          nameAr: 'بيصارة',
          descriptionFr: "Purée de fèves à l'huile d'olive et au cumin",
          price: 18,
          priceSmall: 14,
          priceLarge: 22.5,
          imageUrl: 'media/bissara',
          extras: ['Pain maison'],
        },
        {
          ...fr('Soupe de poisson'),
          nameAr: 'شوربة الحوت',
          price: 35,
          imageUrl: 'media/soupe-poisson',
        },
        { ...fr('Chorba aux vermicelles'), nameAr: 'شوربة الشعرية', price: 20 },
      ],
    },
    {
      ...fr('Tajines'),
      nameAr: 'الطواجن',
      imageUrl: `${publicOrigin}/media/tajines`,
      items: [
        {
          ...fr(DEMO_TAGINE),
          nameAr: 'طاجين الدجاج بالحامض والزيتون',
          descriptionFr: 'Poulet fermier, citron confit et olives violettes',
          price: 85,
          imageUrl: `${publicOrigin}/media/tajine-poulet-citron`,
          extras: ['Olives', 'Pain maison'],
        },
        {
          ...fr('Tajine agneau aux pruneaux'),
          nameAr: 'طاجين اللحم بالبرقوق',
          descriptionFr: 'Épaule d’agneau, pruneaux caramélisés, amandes et sésame',
          price: 110,
          imageUrl: '/media/tajine-agneau-pruneaux',
          extras: ['Pain maison'],
        },
        {
          ...fr('Tajine kefta aux œufs'),
          nameAr: 'طاجين الكفتة بالبيض',
          price: 70,
          imageUrl: '/media/tajine-kefta-oeufs',
          variants: [
            {
              name: 'Piment',
              nameAr: 'الفلفل الحار',
              isRequired: false,
              options: [{ name: 'Doux' }, { name: 'Piquant' }],
            },
          ],
          extras: ['Pain maison', 'Harissa'],
        },
        {
          ...fr('Tajine de poisson'),
          nameAr: 'طاجين الحوت',
          descriptionFr: 'Poisson du jour, pommes de terre, poivrons et chermoula',
          price: 95,
          imageUrl: '/media/tajine-poisson',
        },
        {
          ...fr('Tajine berbère aux légumes'),
          nameAr: 'طاجين أمازيغي بالخضر',
          price: 65,
        },
        {
          ...fr('Tajine du jour'),
          nameAr: 'طاجين اليوم',
          descriptionFr: 'La viande et sa garniture au choix',
          price: 90,
          imageUrl: '/media/tajine-du-jour',
          variants: [
            {
              name: 'Viande',
              nameAr: 'اللحم',
              isRequired: true,
              options: [
                {
                  name: 'Agneau',
                  nameAr: 'لحم الغنم',
                  subOptions: [
                    { name: 'Avec pruneaux', nameAr: 'بالبرقوق' },
                    { name: 'Sans pruneaux', nameAr: 'بدون برقوق' },
                  ],
                },
                {
                  name: 'Bœuf',
                  nameAr: 'لحم البقر',
                  subOptions: [{ name: 'Aux petits pois' }, { name: 'Aux cardons' }],
                },
                {
                  name: 'Poulet',
                  nameAr: 'الدجاج',
                  subOptions: [{ name: 'Citron confit' }, { name: 'Olives violettes' }],
                },
              ],
            },
            {
              name: 'Accompagnements',
              nameAr: 'المرافقات',
              isRequired: false,
              allowMultiple: true,
              options: [{ name: 'Pain maison' }, { name: 'Frites' }, { name: 'Riz' }],
            },
          ],
        },
      ],
    },
    {
      ...fr('Couscous'),
      nameAr: 'الكسكس',
      imageUrl: 'media/couscous',
      items: [
        {
          ...fr('Couscous royal'),
          nameAr: 'كسكس ملكي',
          descriptionFr: 'Agneau, poulet et merguez, sept légumes et bouillon à part',
          price: 110,
          imageUrl: `${publicOrigin}/media/couscous-royal`,
          variants: [
            {
              name: 'Viande',
              nameAr: 'اللحم',
              options: [{ name: 'Agneau' }, { name: 'Poulet' }, { name: 'Merguez' }],
            },
          ],
          extras: ['Tfaya'],
        },
        {
          ...fr('Couscous aux sept légumes'),
          nameAr: 'كسكس بسبع خضار',
          price: 80,
          imageUrl: 'media/couscous-legumes',
          extras: ['Tfaya'],
        },
        {
          ...fr('Couscous tfaya'),
          nameAr: 'كسكس بالتفاية',
          descriptionFr: 'Oignons confits aux raisins secs, cannelle et amandes',
          price: 95,
          imageUrl: 'media/couscous-tfaya',
        },
        {
          ...fr('Seffa au poulet'),
          nameAr: 'سفة بالدجاج',
          price: 90,
          isAvailable: false,
        },
        {
          ...fr('Rfissa'),
          nameAr: 'رفيسة',
          descriptionFr: 'Msemen effiloché, poulet, lentilles et fenugrec',
          price: 90,
          imageUrl: '/media/rfissa',
        },
      ],
    },
    {
      ...fr('Grillades'),
      nameAr: 'المشويات',
      imageUrl: '/media/grillades',
      items: [
        {
          ...fr('Brochettes de kefta'),
          nameAr: 'قطبان الكفتة',
          price: 65,
          imageUrl: '/media/brochettes-kefta',
          variants: [
            {
              name: 'Accompagnement',
              nameAr: 'المرافقة',
              isRequired: true,
              options: [{ name: 'Frites' }, { name: 'Riz' }, { name: 'Salade' }],
            },
          ],
          extras: ['Harissa', 'Sauce blanche'],
        },
        {
          ...fr('Brochettes de poulet'),
          nameAr: 'قطبان الدجاج',
          price: 60,
          imageUrl: '/media/brochettes-poulet',
          variants: [
            {
              name: 'Accompagnement',
              isRequired: true,
              options: [{ name: 'Frites' }, { name: 'Riz' }, { name: 'Salade' }],
            },
          ],
        },
        {
          ...fr("Côtelettes d'agneau"),
          nameAr: 'ريش الغنم',
          price: 120,
          imageUrl: '/media/cotelettes',
          variants: [
            {
              name: 'Cuisson',
              nameAr: 'الطهي',
              isRequired: true,
              options: [{ name: 'Saignant' }, { name: 'À point' }, { name: 'Bien cuit' }],
            },
          ],
        },
        {
          ...fr('Grillade mixte'),
          nameAr: 'مشاوي مشكلة',
          descriptionFr: 'Trois viandes au choix, pour deux',
          price: 140,
          imageUrl: '/media/grillade-mixte',
          variants: [
            {
              name: 'Viandes',
              nameAr: 'اللحوم',
              isRequired: true,
              allowMultiple: true,
              options: [
                { name: 'Kefta' },
                { name: 'Poulet' },
                { name: 'Merguez' },
                { name: 'Agneau' },
              ],
            },
          ],
          extras: ['Frites', 'Harissa'],
        },
        { ...fr('Merguez grillées'), nameAr: 'مرقاز مشوي', price: 55, extras: ['Frites'] },
      ],
    },
    {
      ...fr('Pastillas'),
      nameAr: 'البسطيلة',
      imageUrl: '/media/pastillas',
      items: [
        {
          ...fr('Pastilla au poulet'),
          nameAr: 'بسطيلة بالدجاج',
          descriptionFr: 'Feuilles de brick, poulet, amandes, cannelle et sucre glace',
          price: 95,
          priceSmall: 60,
          priceLarge: 180,
          imageUrl: '/media/pastilla-poulet',
        },
        {
          ...fr(BROKEN_PICTURE_ITEM),
          nameAr: 'بسطيلة الحوت',
          descriptionFr: 'Crevettes, calamars, vermicelles et poisson blanc',
          price: 120,
          priceSmall: 75,
          priceLarge: 220,
          imageUrl: BROKEN_PICTURE_REFERENCE,
        },
        {
          ...fr('Pastilla au lait'),
          nameAr: 'بسطيلة بالحليب',
          price: 45,
          imageUrl: '/media/pastilla-lait',
        },
        {
          ...fr('Pastilla au pigeon'),
          nameAr: 'بسطيلة بالحمام',
          price: 150,
          isAvailable: false,
        },
      ],
    },
    {
      ...fr('Sandwichs'),
      nameAr: 'السندويتشات',
      imageUrl: '/media/sandwichs',
      items: [
        {
          ...fr('Sandwich kefta'),
          nameAr: 'سندويتش الكفتة',
          price: 35,
          imageUrl: '/media/sandwich-kefta',
          variants: [
            {
              name: 'Sauce',
              nameAr: 'الصلصة',
              isRequired: true,
              options: [{ name: 'Harissa' }, { name: 'Algérienne' }, { name: 'Blanche' }],
            },
          ],
          extras: ['Frites', 'Cheddar', 'Coca-Cola 33 cl', 'Hawaï 33 cl'],
        },
        {
          ...fr('Sandwich poulet mariné'),
          nameAr: 'سندويتش الدجاج المتبل',
          price: 35,
          imageUrl: '/media/sandwich-poulet',
          extras: ['Frites', 'Cheddar', 'Sauce algérienne', 'Sauce samouraï'],
        },
        {
          ...fr('Sandwich merguez'),
          nameAr: 'سندويتش المرقاز',
          price: 30,
          extras: ['Frites', 'Frites au cumin', 'Fanta orange 33 cl'],
        },
        {
          ...fr(UPLOADED_PICTURE_ITEM),
          nameAr: 'مسمن محشي',
          descriptionFr: 'Crêpe feuilletée garnie, cuite à la plancha',
          price: 20,
          imageUrl: `/uploads/${SEEDED_UPLOAD.fileName}`,
          variants: [
            {
              name: 'Garniture',
              nameAr: 'الحشوة',
              isRequired: true,
              options: [
                { name: 'Kefta' },
                { name: 'Fromage' },
                {
                  name: 'Khlii',
                  nameAr: 'خليع',
                  subOptions: [{ name: 'Avec œuf' }, { name: 'Sans œuf' }],
                },
              ],
            },
          ],
        },
        { ...fr('Sandwich thon'), nameAr: 'سندويتش التون', price: 28, extras: ['Frites'] },
      ],
    },
    {
      ...fr('Desserts'),
      nameAr: 'الحلويات',
      imageUrl: 'media/desserts',
      items: [
        {
          ...fr('Chebakia (250 g)'),
          nameAr: 'شباكية',
          descriptionFr: 'Gâteaux au sésame frits et enrobés de miel',
          price: 30,
          imageUrl: 'media/chebakia',
        },
        {
          ...fr('Cornes de gazelle (6 pièces)'),
          nameAr: 'كعب الغزال',
          price: 40,
          imageUrl: 'media/cornes-gazelle',
        },
        { ...fr('Sellou'), nameAr: 'سلو', price: 30 },
        {
          ...fr('Orange à la cannelle'),
          nameAr: 'برتقال بالقرفة',
          price: 20,
          imageUrl: 'media/orange-cannelle',
        },
        { ...fr('Briouates aux amandes et au miel'), nameAr: 'بريوات باللوز والعسل', price: 35 },
        {
          ...fr('Salade de fruits'),
          nameAr: 'سلطة الفواكه',
          price: 25,
          imageUrl: 'media/salade-fruits',
        },
      ],
    },
    {
      ...fr('Boissons chaudes'),
      nameAr: 'المشروبات الساخنة',
      imageUrl: '/media/boissons-chaudes.png',
      items: [
        {
          ...fr('Thé à la menthe'),
          nameAr: 'أتاي بالنعناع',
          descriptionFr: 'Verre, ou théière pour deux en grand',
          price: 12,
          priceSmall: 8,
          priceLarge: 25,
          imageUrl: '/media/the-menthe.PNG',
          variants: [
            {
              name: 'Sucre',
              nameAr: 'السكر',
              isRequired: true,
              options: [{ name: 'Normal' }, { name: 'Peu sucré' }, { name: 'Sans sucre' }],
            },
          ],
        },
        { ...fr('Café noir'), nameAr: 'قهوة كحلة', price: 10, imageUrl: '/media/cafe-noir.png' },
        {
          ...fr('Café nous-nous'),
          nameAr: 'قهوة نص نص',
          descriptionFr: 'Moitié café, moitié lait',
          price: 12,
          imageUrl: '/media/nous-nous.png',
        },
        { ...fr('Café aux épices'), nameAr: 'قهوة بالتوابل', price: 14, isAvailable: false },
      ],
    },
    {
      ...fr('Jus et boissons'),
      nameAr: 'العصائر والمشروبات',
      imageUrl: '/media/jus.PNG',
      items: [
        {
          ...fr("Jus d'orange"),
          nameAr: 'عصير البرتقال',
          descriptionFr: 'Pressé à la commande',
          price: 15,
          priceSmall: 12,
          priceLarge: 22,
          imageUrl: '/media/jus-orange.PNG',
        },
        {
          ...fr("Jus d'avocat"),
          nameAr: 'عصير الأفوكا',
          price: 20,
          priceSmall: 15,
          priceLarge: 28,
          imageUrl: '/media/jus-avocat.PNG',
          variants: [
            {
              name: 'Préparation',
              isRequired: false,
              options: [
                { name: 'Nature' },
                {
                  name: 'Aux fruits secs',
                  subOptions: [{ name: 'Amandes' }, { name: 'Noix' }, { name: 'Dattes' }],
                },
              ],
            },
          ],
        },
        {
          ...fr('Panaché'),
          nameAr: 'بناشي',
          descriptionFr: 'Banane, pomme, avocat et lait',
          price: 22,
          priceSmall: 16,
          priceLarge: 30,
          imageUrl: '/media/panache.PNG',
        },
        { ...fr('Citronnade à la menthe'), nameAr: 'عصير الحامض بالنعناع', price: 15 },
        { ...fr('Lben'), nameAr: 'لبن', price: 8, imageUrl: '/media/lben.PNG' },
        { ...fr('Eau minérale (50 cl)'), nameAr: 'ماء معدني', price: 6 },
      ],
    },
  ],
  extras: [
    {
      name: 'Coca-Cola 33 cl',
      nameAr: 'كوكاكولا',
      price: 10,
      category: 'DRINK',
      size: '33 cl',
      imageUrl: `${publicOrigin}/media/coca-cola`,
    },
    { name: 'Fanta orange 33 cl', nameAr: 'فانتا', price: 10, category: 'DRINK', size: '33 cl' },
    {
      name: 'Sidi Ali 50 cl',
      nameAr: 'سيدي علي',
      price: 6,
      category: 'DRINK',
      size: '50 cl',
      imageUrl: '/media/sidi-ali',
    },
    {
      name: 'Hawaï 33 cl',
      nameAr: 'هاواي',
      price: 10,
      category: 'DRINK',
      size: '33 cl',
      isAvailable: false,
    },
    {
      name: 'Frites',
      nameAr: 'فريت',
      price: 10,
      category: 'FRIES',
      size: 'Portion',
      imageUrl: 'media/frites',
    },
    {
      name: 'Frites au cumin',
      nameAr: 'فريت بالكمون',
      price: 15,
      category: 'FRIES',
      size: 'Grande',
    },
    {
      name: 'Harissa',
      nameAr: 'هريسة',
      price: 2,
      category: 'SAUCE',
      imageUrl: '/media/harissa.png',
    },
    { name: 'Sauce algérienne', nameAr: 'صلصة جزائرية', price: 3, category: 'SAUCE' },
    { name: 'Sauce blanche', nameAr: 'صلصة بيضاء', price: 3, category: 'SAUCE' },
    {
      name: 'Sauce samouraï',
      nameAr: 'صلصة ساموراي',
      price: 3,
      category: 'SAUCE',
      isAvailable: false,
    },
    { name: 'Olives', nameAr: 'زيتون', price: 5, category: 'OTHER', imageUrl: '/media/olives' },
    { name: 'Pain maison', nameAr: 'خبز الدار', price: 3, category: 'OTHER' },
    { name: 'Cheddar', nameAr: 'جبن شيدر', price: 7, category: 'OTHER' },
    { name: 'Dattes', nameAr: 'تمر', price: 5, category: 'OTHER', size: '3 pièces' },
    { name: 'Tfaya', nameAr: 'تفاية', price: 10, category: 'OTHER' },
  ],
});

/**
 * A small second menu, with gaps the demo menu mostly lacks: neither category has a picture, three
 * of the four items have no Arabic name, and "Pâte" sets neither flag. It can be a constant
 * because its one picture is a root-relative path, with no need of publicOrigin. It is built when
 * the module loads, so the fr helper must stay defined above it. Importers share this single
 * object and a change made to it would be seen by all of them, whereas demoMenu builds a new one
 * on each call. "Pizza kefta" is priced 60, 75 and 98.
 */
export const PIZZERIA_MENU: SeedMenu = {
  categories: [
    {
      ...fr('Pizzas'),
      nameAr: 'بيتزا',
      items: [
        {
          ...fr('Pizza Margherita'),
          nameAr: 'بيتزا مارغريتا',
          descriptionFr: 'Tomate, mozzarella et basilic',
          price: 60,
          priceSmall: 48,
          priceLarge: 78,
          imageUrl: '/media/pizza-margherita',
          variants: [{ name: 'Pâte', options: [{ name: 'Fine' }, { name: 'Épaisse' }] }],
          extras: ['Fromage supplémentaire', 'Olives'],
        },
        { ...fr('Pizza kefta'), price: 75, priceSmall: 60, priceLarge: 98, extras: ['Olives'] },
        { ...fr('Calzone poulet'), price: 70 },
      ],
    },
    {
      ...fr('Boissons'),
      nameAr: 'مشروبات',
      items: [{ ...fr('Coca-Cola 33 cl'), price: 10 }],
    },
  ],
  extras: [
    { name: 'Fromage supplémentaire', price: 10, category: 'OTHER' },
    { name: 'Olives', price: 5, category: 'OTHER' },
  ],
};
