import { SocialLinks, type SocialIcon } from "../ui/social-links";

const accountIcons: readonly SocialIcon[] = [
  ["social_networks_telegram", "mdi-phone-in-talk"],
  ["social_networks_whatsapp", "mdi-whatsapp"],
  ["social_networks_instagram", "mdi-instagram"],
];

/** The social links row under the account forms. */
export function AccountSocialLinks() {
  return <SocialLinks icons={accountIcons} />;
}
