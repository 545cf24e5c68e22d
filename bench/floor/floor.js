// The least a start can do: one init request like the app's, then a visible mark.
const form = new FormData();
form.append("app-config[language]", "none");
const res = await fetch("/api/app/init", { method: "POST", body: form });
await res.text();
const mark = document.createElement("input");
mark.type = "password";
document.body.append(mark);
document.getElementById("state").textContent = "ready";
