package com.quelvon.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
