import { createRoot } from "react-dom/client";
import { installPlatform, platform } from "./platform";
import { createBrowserPlatform } from "./platform/browser";
import { StartPage } from "./start/StartPage";
import { ToolkitShell } from "./toolkit/shell";

async function main(): Promise<void> {
  const { platform: services } = await createBrowserPlatform();
  installPlatform(services);
  await platform.preferences.open();
  createRoot(document.getElementById("root")!).render(
    <ToolkitShell
      home={{ kind: "page", settings: { name: "/start" }, build: () => <StartPage /> }}
      observers={[]}
      localeName="en"
      textDirection="ltr"
      title="Ombrelo"
    />,
  );
}

void main();
