/*
 * Holds the French wording of the app's messages as one plain nested object, checked against the
 * shape of the Chinese set. The import is type-only, so it is erased when the code is built, and
 * loading the French texts does not pull in the Chinese module. Nothing is computed here: each
 * leaf is a finished string reached by its key path, such as message.tips.loding.
 */
import type { MessageSchema } from './zh';

/**
 * The annotation turns a missing, extra or misspelt key into a type error, so a key is changed in
 * the Chinese set and here together. Spaces at the edge of a text belong to it: a 2 put before the
 * item text reads "2 articles", and agree and refuseReason end in a space as well.
 */
const fr: MessageSchema = {
  message: {
    login: {
      agree: "J'ai lu et j'accepte ",
      agreement: "Veuillez d'abord lire et cocher les conditions d'utilisation et la politique de confidentialité",
      agreementName: "Conditions d'utilisation",
      calSU: 'Vous ne suivez plus cette boutique',
      loginLoading: 'Connexion en cours',
    },
    pay: {
      errorOrder: 'Numéro de commande incorrect, la commande ne peut pas être affichée',
    },
    settled: {
      appleTips: 'Aucune demande pour le moment. Touchez pour ouvrir une boutique',
    },
    tips: {
      loding: 'Chargement...',
      reason: 'Motif du refus',
      time: 'Envoyée le',
    },
  },
  page: {
    goodsAddcart: {
      attribute: 'Options',
      failure: 'Indisponible',
      fallDesc: "Ce produit n'est plus disponible",
    },
    goodsList: {
      more: 'Afficher plus',
      no: "Il n'y a rien de plus",
      nono: 'Aucun produit pour le moment',
    },
    store: {
      delFollow: 'Ne plus suivre',
    },
    user: {
      applicationRecord: 'Boutiques suivies',
    },
    users: {
      goodsCommentList: {
        attribute: 'Options',
      },
      orderList: {
        cancelOrder: 'Annuler la commande',
        delete: 'Supprimer la commande',
        evaluation: 'Donner un avis',
        item: ' articles',
        orderStatus: [{ name: 'À payer' }, { name: 'À expédier' }, { name: 'À recevoir' }],
        pay: 'Payer maintenant',
        totalPay: 'Montant payé',
        viewDetails: 'Voir le détail',
      },
      replyList: {
        navTitle: 'Avis à donner',
      },
      userReturnList: {
        examine: "En attente de l'examen du marchand",
        examineInfo: 'Votre demande de remboursement a été envoyée. Le marchand va la traiter',
        navTitle: 'Après-vente et remboursements',
        orderId: 'Numéro de remboursement',
        refunded: 'Remboursement effectué',
        refunding: 'Le marchand a accepté le remboursement',
        refuse: 'Le marchand a refusé le remboursement',
        refuseReason: 'Motif du refus : ',
        refuseReason2: "L'argent revient sur le moyen de paiement d'origine. Surveillez votre compte",
      },
    },
  },
};

export default fr;
