// The signed-in user's own affairs: the profile with its drop-down lists and bank account data,
// the settings (password and interface language) and sharing the service by e-mail. Profiles,
// lists and teaching permissions come from fixtures/profile.json.
import { clone, type Obj, obj, type Val } from "../json";
import { type DevService, type Req, serviceErrors } from "../server";
import { fixture } from "../state";
import { DEV_VERIFICATION_CODE, signedInUser } from "./account";

type User = Obj;

const uinfo = (u: User) => u.get("uinfo") as Obj;
const uidOf = (u: User) => String(uinfo(u).get("uid"));
const lists = () => fixture("profile.json") as Obj;
const emailLike = (v: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v);

/** The verification method the service's settings choose ("email" unless set to "sms"). */
function method(req: Req): "email" | "sms" {
  const settings = req.state.data.get("settings");
  return settings instanceof Map && settings.get("account-verification-method") === "sms" ? "sms" : "email";
}

/** The entries of a keyed list (states by country, cities by state); none for an unknown key. */
function entriesOf(kind: "states" | "cities", key: string | null | undefined): Obj[] {
  const byKey = lists().get(kind) as Obj;
  const items = key == null ? undefined : byKey.get(key);
  return Array.isArray(items) ? (clone(items) as Obj[]) : [];
}

const hasId = (items: Val, id: string) =>
  Array.isArray(items) && items.some((i) => String((i as Obj).get("id")) === id);

/** The stored part of a profile that the user record does not hold; made on first use. */
function storedProfile(req: Req, user: User): Obj {
  const profiles = req.state.get<Obj>("profiles");
  let held = profiles.get(uidOf(user)) as Obj | undefined;
  if (!held) {
    const [name = "", ...family] = String(uinfo(user).get("fullname") ?? "").split(" ");
    held = obj({ name, family: family.join(" "), gender: null, bdate: null, state: null, city: null });
    profiles.set(uidOf(user), held);
  }
  return held;
}

/** The profile record as the client reads it: the user record's e-mail, country and cell included. */
function profileRecord(req: Req, user: User): Obj {
  const held = storedProfile(req, user);
  const text = (v: Val | undefined) => (v == null ? null : String(v));
  const record = obj({
    email: text(uinfo(user).get("email")),
    name: text(held.get("name")),
    family: text(held.get("family")),
    gender: text(held.get("gender")),
    bdate: text(held.get("bdate")),
    country: text(uinfo(user).get("country")),
    state: text(held.get("state")),
    city: text(held.get("city")),
    cell: text(uinfo(user).get("cell")),
  });
  for (const k of ["acc-number", "acc-iban", "acc-transit", "acc-inst"]) record.set(k, text(held.get(k)));
  return record;
}

export function registerProfile(svc: DevService): void {
  svc.state.seed("profiles", () => lists().get("profiles") as Val);
  /** Addresses the service was asked to invite: {uid, email}. */
  svc.state.seed("shares", () => []);

  const withUser =
    (handler: (req: Req, user: User) => Obj | ReturnType<typeof serviceErrors>) => (req: Req) => {
      const user = signedInUser(req);
      return user ? handler(req, user) : serviceErrors({ session: ["Please sign in again."] });
    };

  svc.on(
    "/api/app/account/loadProfile",
    withUser((req, user) => {
      const profile = profileRecord(req, user);
      const result = obj({
        profile,
        genders: clone(lists().get("genders") as Val),
        countries: clone(lists().get("countries") as Val),
      });
      if (uinfo(user).get("role") === "teacher") {
        if (profile.get("country"))
          result.set("states", entriesOf("states", profile.get("country") as string));
        if (profile.get("state")) result.set("cities", entriesOf("cities", profile.get("state") as string));
        const permissions = (lists().get("permissions") as Obj).get(uidOf(user));
        result.set("permissions", permissions === undefined ? null : clone(permissions));
      }
      return result;
    }),
  );
  svc.on(
    "/api/app/account/loadStates",
    withUser((req) => obj({ items: entriesOf("states", req.get("value")) })),
  );
  svc.on(
    "/api/app/account/loadCities",
    withUser((req) => obj({ items: entriesOf("cities", req.get("value")) })),
  );

  svc.on(
    "/api/app/account/saveProfile",
    withUser((req, user) => {
      const v = (k: string) => (req.get(k) ?? "").trim();
      const errors: Record<string, string[]> = {};
      if (!emailLike(v("email"))) errors.email = ["Enter a valid e-mail address."];
      const taken = req.state
        .get<User[]>("users")
        .some((u) => u !== user && String(uinfo(u).get("email")).toLowerCase() === v("email").toLowerCase());
      if (taken) errors.email = ["Another account uses this e-mail address."];
      if (!v("name")) errors.name = ["Enter your first name."];
      if (!v("family")) errors.family = ["Enter your last name."];
      if (v("gender") && !hasId(lists().get("genders") as Val, v("gender")))
        errors.gender = ["Choose a gender."];
      if (v("bdate") && !/^\d{2}-\d{2}-\d{4}$/.test(v("bdate")))
        errors.bdate = ["Enter the birth date as day-month-year."];
      if (!hasId(lists().get("countries") as Val, v("country"))) errors.country = ["Choose your country."];
      if (v("cell") && !/^\d{6,12}$/.test(v("cell"))) errors.cell = ["Enter your mobile number as digits."];
      if (Object.keys(errors).length) return serviceErrors(errors, "Saving failed");

      const held = storedProfile(req, user);
      for (const k of ["name", "family", "gender", "bdate", "state", "city"]) held.set(k, v(k) || null);
      const info = uinfo(user);
      info.set("fullname", `${v("name")} ${v("family")}`);
      // The data by which the service identifies the user changes only once a code confirms it.
      const changes = obj();
      const direct = obj();
      const byEmail = method(req) === "email";
      (byEmail ? changes : direct).set("email", v("email"));
      (byEmail ? direct : changes).set("cell", v("cell"));
      (byEmail ? direct : changes).set("country", v("country"));
      for (const [k, value] of [...changes]) if (info.get(k) === value) changes.delete(k);
      for (const [k, value] of direct) info.set(k, value);
      if (changes.size > 0) {
        req.state
          .get<Obj>("codes")
          .set(
            uidOf(user),
            obj({ code: DEV_VERIFICATION_CODE, type: byEmail ? "emailchange" : "smschange", changes }),
          );
      }
      return obj({
        uinfo: clone(info),
        emailChangeRequested: byEmail && changes.size > 0,
        smsChangeRequested: !byEmail && changes.size > 0,
      });
    }),
  );

  svc.on(
    "/api/app/account/saveAccInfo",
    withUser((req, user) => {
      const held = storedProfile(req, user);
      const keys = [
        ["number", "acc-number"],
        ["iban", "acc-iban"],
        ["transit", "acc-transit"],
        ["inst", "acc-inst"],
      ];
      for (const [field, key] of keys) held.set(key, req.get(field) ?? "");
      return obj({ status: true });
    }),
  );

  svc.on(
    "/api/app/account/settings",
    withUser((req, user) => {
      const [cur, next, conf, language] = ["curpass", "newpass", "confpass", "language"].map(
        (k) => req.get(k) ?? "",
      );
      const errors: Record<string, string[]> = {};
      const changePassword = cur !== "" || next !== "" || conf !== "";
      if (changePassword) {
        if (cur !== user.get("password")) errors.curpass = ["The current password is not correct."];
        if (next.length < 8) errors.newpass = ["The new password needs at least 8 characters."];
        else if (next !== conf) errors.confpass = ["The two new passwords differ."];
      }
      const viewable = (req.state.get("languages").get("viewable") as Obj) ?? new Map();
      if (language !== "" && !viewable.has(language))
        errors.language = ["The chosen language is not available."];
      if (Object.keys(errors).length) return serviceErrors(errors, "Settings not applied");
      if (changePassword) user.set("password", next);
      if (language !== "") uinfo(user).set("language", language);
      return obj({ status: changePassword || language !== "" });
    }),
  );

  svc.on(
    "/api/app/account/share",
    withUser((req, user) => {
      const email = (req.get("email") ?? "").trim();
      if (!emailLike(email)) return serviceErrors({ email: ["Enter a valid e-mail address."] });
      req.state.get<Val[]>("shares").push(obj({ uid: uidOf(user), email }));
      return obj({ status: true });
    }),
  );

  // Tests: the invitations asked for so far.
  svc.controls.set("shares", () => clone(svc.state.get<Val[]>("shares")));
}
