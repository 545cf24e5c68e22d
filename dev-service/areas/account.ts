// Accounts: sign-up, sign-in and out, password recovery and code verification, the signed-in
// user's start data, country codes, terms and privacy content, added languages and the
// dashboard notifications. Demo accounts come from fixtures/users.json.
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { clone, type Obj, obj, type Val } from "../json";
import { type DevService, type Req, serviceErrors } from "../server";
import type { DevState } from "../state";
import { fixture } from "../state";
import { addInitPart } from "./misc";

/** The code that the development service "sends" by e-mail or SMS. */
export const DEV_VERIFICATION_CODE = "246810";
/** The password given to new and recovered accounts in development. */
export const DEV_NEW_PASSWORD = "parlevoria-demo";

type User = Obj;

const users = (s: DevState) => s.get<User[]>("users");
const uinfo = (u: User) => u.get("uinfo") as Obj;
export const uidOf = (u: User) => String(uinfo(u).get("uid"));

export function findUser(s: DevState, uid: string | null | undefined): User | undefined {
  return uid == null ? undefined : users(s).find((u) => uidOf(u) === uid);
}

/** The verification method the service's settings choose ("email" unless set to "sms"). */
function method(s: DevState): "email" | "sms" {
  const settings = s.data.get("settings");
  return settings instanceof Map && settings.get("account-verification-method") === "sms" ? "sms" : "email";
}

/** The user signed in on this session, or through the remember value sent in "app-config". */
export function signedInUser(req: Req): User | undefined {
  const bySession = findUser(req.state, req.session.userId);
  if (bySession) return bySession;
  const token = req.appConfig("remember");
  const uid = token && token !== "none" ? req.state.get<Obj>("remembers").get(token) : undefined;
  const user = typeof uid === "string" ? findUser(req.state, uid) : undefined;
  if (user) req.session.userId = uidOf(user);
  return user;
}

/** The start data of a signed-in user, in the order the client spreads it. */
export function userPayload(user: User): Obj {
  const out = obj();
  out.set("uinfo", clone(uinfo(user)));
  const keys =
    uinfo(user).get("role") === "teacher"
      ? [
          "teaching",
          "permissions",
          "assignedTasks",
          "assignedLiveRequests",
          "availableTasks",
          "availableLiveRequests",
        ]
      : ["dashboardNotifs", "learnings", "recentTasks", "recentLives"];
  for (const k of keys) if (user.has(k)) out.set(k, clone(user.get(k) as Val));
  return out;
}

/** Finds the account named by a sign-in or recovery form: by e-mail, or by country and mobile. */
function accountOf(req: Req): User | undefined {
  if (method(req.state) === "email") {
    const email = (req.get("email") ?? "").trim().toLowerCase();
    return users(req.state).find((u) => String(uinfo(u).get("email")).toLowerCase() === email);
  }
  const country = countryIdOf(req.get("country"));
  const mobile = req.get("mobile") ?? "";
  return users(req.state).find((u) => uinfo(u).get("country") === country && uinfo(u).get("cell") === mobile);
}

/**
 * The user record keeps the country as the identifier of the profile's country list and the
 * mobile number without its dialling code; the sign-in forms name the country by its short code.
 */
export function countryIdOf(short: string | undefined): string {
  const countries = (fixture("profile.json") as Obj).get("countries") as Obj[];
  return String(countries.find((c) => c.get("short") === short)?.get("id") ?? "");
}

const emailLike = (v: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v);
const mobileLike = (v: string) => /^\d{10}$/.test(v);

export function registerAccount(svc: DevService): void {
  svc.state.seed("users", () => (fixture("users.json") as Obj).get("users") as Val);
  svc.state.seed("remembers", () => obj());
  /** Pending codes: uid -> {code, type}. */
  svc.state.seed("codes", () => obj());

  // A returning user's start: the session or the remember value names the user.
  addInitPart(svc, (req, result) => {
    const user = signedInUser(req);
    if (user) for (const [k, v] of userPayload(user)) result.set(k, v);
  });

  svc.on("/api/app/misc/countrycodes", () => clone(fixture("countrycodes.json") as Obj));

  svc.on("/api/app/misc/login", (req) => {
    const user = accountOf(req);
    const password = req.get("password") ?? "";
    const missing: Record<string, string[]> = {};
    if (method(req.state) === "email" && !(req.get("email") ?? "").trim())
      missing.email = ["Enter your e-mail address."];
    if (method(req.state) === "sms" && !(req.get("mobile") ?? ""))
      missing.mobile = ["Enter your mobile number."];
    if (!password) missing.password = ["Enter your password."];
    if (Object.keys(missing).length) return serviceErrors(missing, "Sign-in failed");
    if (!user || user.get("password") !== password) {
      return serviceErrors(
        { credentials: ["The account or the password is not correct."] },
        "Sign-in failed",
      );
    }
    req.session.userId = uidOf(user);
    const result = userPayload(user);
    if (req.get("remember") === "yes") {
      const token = randomBytes(24).toString("base64url");
      req.state.get<Obj>("remembers").set(token, uidOf(user));
      result.set("remember", token);
    }
    return result;
  });

  svc.on("/api/app/misc/logout", (req) => {
    const user = findUser(req.state, req.session.userId);
    if (user) {
      const remembers = req.state.get<Obj>("remembers");
      for (const [token, uid] of [...remembers]) if (uid === uidOf(user)) remembers.delete(token);
    }
    req.session.userId = null;
    return obj({ status: true });
  });

  svc.on("/api/app/misc/signup", (req) => {
    const name = (req.get("name") ?? "").trim();
    const family = (req.get("family") ?? "").trim();
    const email = (req.get("email") ?? "").trim();
    const mobile = req.get("mobile") ?? "";
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ["Enter your first name."];
    if (!family) errors.family = ["Enter your last name."];
    if (!emailLike(email)) errors.email = ["Enter a valid e-mail address."];
    if (method(req.state) === "sms" && !mobileLike(mobile))
      errors.mobile = ["Enter a mobile number of ten digits."];
    const taken = users(req.state).some(
      (u) => String(uinfo(u).get("email")).toLowerCase() === email.toLowerCase(),
    );
    if (taken) errors.email = ["An account with this e-mail address exists already."];
    if (Object.keys(errors).length) return serviceErrors(errors, "Sign-up failed");
    const uid = 5000 + users(req.state).length;
    users(req.state).push(
      obj({
        uinfo: obj({
          uid,
          code: `ST${uid}`,
          role: "student",
          fullname: `${name} ${family}`,
          email,
          cell: mobile,
          country: countryIdOf(req.get("country")),
          language: req.appConfig("language") ?? "en",
          avatar: false,
        }),
        password: DEV_NEW_PASSWORD,
        learnings: [],
        recentTasks: [],
        recentLives: [],
        dashboardNotifs: [],
      }),
    );
    return obj({ status: true });
  });

  svc.on("/api/app/misc/recoverpass", (req) => {
    const user = accountOf(req);
    if (!user) {
      const field = method(req.state) === "email" ? "email" : "mobile";
      return serviceErrors({ [field]: ["No account was found for these details."] }, "Recovery failed");
    }
    req.state.get<Obj>("codes").set(uidOf(user), obj({ code: DEV_VERIFICATION_CODE, type: "forgotpass" }));
    return obj({ uid: uinfo(user).get("uid") as Val });
  });

  const verify = (req: Req, types: string[]) => {
    const uid = req.get("uid") ?? "";
    const type = req.get("type") ?? "";
    const pending = req.state.get<Obj>("codes").get(uid) as Obj | undefined;
    if (
      !types.includes(type) ||
      !pending ||
      pending.get("type") !== type ||
      pending.get("code") !== req.get("code")
    ) {
      return serviceErrors({ code: ["The code is not correct or has expired."] }, "Verification failed");
    }
    req.state.get<Obj>("codes").delete(uid);
    const user = findUser(req.state, uid);
    if (type === "forgotpass") user?.set("password", DEV_NEW_PASSWORD);
    // A confirmed e-mail or mobile change takes the values the profile save held back.
    const changes = pending.get("changes");
    if (user && changes instanceof Map) for (const [k, v] of changes) uinfo(user).set(k, v);
    return obj({ status: true });
  };
  svc.on("/api/app/misc/receivepass", (req) => verify(req, ["forgotpass"]));
  svc.on("/api/app/account/changeverification", (req) => {
    if (!signedInUser(req)) return serviceErrors({ session: ["Please sign in again."] });
    return verify(req, ["emailchange", "smschange"]);
  });

  svc.on("/api/app/misc/content", (req) => {
    const ident = req.get("ident") ?? "";
    if (req.get("type") !== "richtext" || !/^[a-z-]+$/.test(ident)) {
      return serviceErrors({ ident: ["Unknown content."] });
    }
    const dir = join(import.meta.dirname, "..", "fixtures", "content");
    const file = [join(dir, `${ident}.html`), join(dir, `${ident.replace(/-[a-z]+$/, "")}-en.html`)].find(
      existsSync,
    );
    return obj({ content: file ? readFileSync(file, "utf8") : "" });
  });

  svc.on("/api/app/learn/addLanguage", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    const ident = req.get("language") ?? "";
    const learnable = (req.state.data.get("languages") as Obj | undefined)?.get("learnable");
    const lang = learnable instanceof Map ? (learnable.get(ident) as Obj | undefined) : undefined;
    if (!lang) return serviceErrors({ language: ["This language cannot be learned yet."] });
    const learnings = user.get("learnings") as Obj[];
    if (!learnings.some((l) => l.get("languageIdent") === ident)) {
      learnings.push(
        obj({
          id: String(60 + learnings.length),
          languageId: String(lang.get("id") ?? ""),
          languageIdent: ident,
          languageName: String(lang.get("name") ?? ident),
          levelId: null,
          levelName: null,
          levelSort: null,
          levelPrfId: null,
          levelPrfSort: null,
          levelPrfTitle: null,
          gainedpoints: "0",
          passedpoints: "0",
          maxscore: "0",
        }),
      );
    }
    return obj({ learnings: clone(learnings) });
  });

  svc.on("/api/app/account/setNotifAsSeen", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    const notif = ((user.get("dashboardNotifs") as Obj[] | undefined) ?? []).find(
      (n) => n.get("id") === req.get("id"),
    );
    if (!notif) return serviceErrors({ id: ["No such notification."] });
    notif.set("seen", "1");
    const result = obj({ learnings: clone((user.get("learnings") as Val) ?? []) });
    // Extra tasks change what the level allows: the answer names the level and its new count.
    const level = notif.get("learnlevel");
    if (level instanceof Map) result.set("learnlevel", clone(level));
    return result;
  });

  // Tests: which verification method the service's settings choose.
  svc.controls.set("verification-method", (input) => {
    const settings = svc.state.data.get("settings");
    if (settings instanceof Map)
      settings.set("account-verification-method", input === "sms" ? "sms" : "email");
    return obj({ method: method(svc.state) });
  });
}
